import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Ip } from '@/models/ip';
import type { ConfigurationOptions, Option, Values } from '@/models/options';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import { outOfStockValues } from '@/services/pin_stock';
import { Heading } from '@/shared/heading';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { usePageOpener } from '@/shared/use_page_opener';
import { useConfiguration, useIp, useUser } from '@/state/live_values';
import { useLiveStream } from '@/state/use_live_stream';
import { COLORS, THEME } from '@/theme';

import { useEarningsOpener } from './earnings/use_earnings_opener';
import { CATALOGUE_COLORS } from './withdraw/catalogue_colors';
import { OptionStrip } from './withdraw/option_strip';
import { smallestPixProgress } from './withdraw/smallest_pix_progress';
import { ValueSection } from './withdraw/value_section';
import { valuesFromOption } from './withdraw/values_from_option';
import { chooseOption, chooseValue, confirmOutcome, NO_CHOICE } from './withdraw/withdraw_choice';
import { WithdrawOptionPage } from './withdraw/withdraw_option_page';

/** The reward catalogue tab: the options offered to the user's country and their amounts. */
export function Withdraw() {
  const user = useUser();
  const ip = useIp();
  const configuration = useConfiguration();
  return (
    <View testID="page-withdraw" style={styles.page}>
      <LiveContent values={[user, ip, configuration]}>
        {(current, check, options) => <Catalogue user={current} ip={check} configuration={options} />}
      </LiveContent>
    </View>
  );
}

type CatalogueProps = { user: User; ip: Ip; configuration: ConfigurationOptions };

function Catalogue({ user, ip, configuration }: CatalogueProps) {
  const openEarnings = useEarningsOpener();
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const [choice, setChoice] = useState(NO_CHOICE);
  const openPage = usePageOpener('withdraw');
  const { withdrawOptions, withdrawDays } = configuration;
  const chosenOption = choice.optionIndex === undefined ? undefined : withdrawOptions.at(choice.optionIndex);
  const progress = smallestPixProgress(withdrawOptions, ip.country, user.points);

  const openForm = (option: Option, value: Values) =>
    openPage('withdraw form', (close) => (
      <WithdrawOptionPage
        option={option}
        value={value}
        user={user}
        withdrawDays={withdrawDays}
        close={close}
      />
    ));

  const confirm = (option: Option, valueId: number) => {
    const outcome = confirmOutcome(option, valueId, user.points);
    if (outcome.kind === 'short') toast.show(tr('withdraw.insufficient_pixels', [outcome.missing]));
    else if (outcome.kind === 'open') openForm(option, outcome.value);
  };

  return (
    <>
      <TopBar user={user} onOpenBalance={() => openEarnings(user.uid)} showBack={false} />
      <ScrollView testID="withdraw-scroll" contentContainerStyle={{ paddingVertical: hp(2) }}>
        <View
          testID="withdraw-banner"
          style={[
            styles.banner,
            { marginHorizontal: wp(4), paddingVertical: hp(2), paddingHorizontal: wp(4) },
          ]}
        >
          <Text style={[styles.bannerText, { fontSize: sp(17) }]}>{tr('withdraw.pixels_for_gifts')}</Text>
          {progress && (
            <Text testID="withdraw-pix-progress" style={[styles.progressText, { fontSize: sp(15) }]}>
              {tr('withdraw.pixels_to_pix', [progress.missing, progress.value.value])}
            </Text>
          )}
        </View>
        <Heading
          level={2}

          style={[
            styles.heading,
            { fontSize: sp(18), marginHorizontal: wp(4), marginTop: hp(2.5), marginBottom: hp(1.2) },
          ]}
        >
          {tr('withdraw.options')}
        </Heading>
        <OptionStrip
          options={withdrawOptions}
          country={ip.country}
          chosenIndex={choice.optionIndex}
          onOptionChosen={(index) => setChoice((current) => chooseOption(current, index))}
        />
        {chosenOption && (
          <StockedValues
            // One stock listener per option shown: another option follows its own values.
            key={chosenOption.id}
            option={chosenOption}
            country={ip.country}
            chosenValueId={choice.valueId}
            onValueChosen={(valueId) => setChoice((current) => chooseValue(current, valueId))}
            onConfirm={(valueId) => confirm(chosenOption, valueId)}
          />
        )}
      </ScrollView>
    </>
  );
}

type StockedValuesProps = {
  option: Option;
  country: string | undefined;
  chosenValueId: number | undefined;
  onValueChosen: (valueId: number) => void;
  onConfirm: (valueId: number) => void;
};

/** The option's values with the server's word on which have no code left, followed live. */
function StockedValues({ option, country, chosenValueId, onValueChosen, onConfirm }: StockedValuesProps) {
  const stock = useLiveStream(() => outOfStockValues(option));
  const outOfStock = stock.status === 'ready' ? stock.value : undefined;
  const entries = valuesFromOption(option, country, chosenValueId, outOfStock);
  // A value that ran out after it was chosen is not chosen any more: there is nothing to confirm.
  const chosen = entries.find((entry) => entry.kind === 'value' && entry.isChosen);
  return (
    <ValueSection
      option={option}
      entries={entries}
      onValueChosen={onValueChosen}
      onConfirm={() => chosen?.kind === 'value' && onConfirm(chosen.value.valueId)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
  banner: { backgroundColor: CATALOGUE_COLORS.card, borderRadius: 12 },
  bannerText: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
  progressText: { color: COLORS.yellow600, fontWeight: '700', textAlign: 'center', marginTop: 6 },
  heading: { color: COLORS.white, fontWeight: '800' },
});
