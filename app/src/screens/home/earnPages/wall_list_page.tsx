import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EarnOption, EarnOptions } from '@/models/options';
import { BestContainer } from '@/shared/best_container';
import type { CardKind } from '@/shared/card_kind';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { useConfiguration, useUser } from '@/state/live_values';
import { THEME } from '@/theme';

import { useMissingCredit } from '../../claims/use_missing_credit';
import { useEarningsOpener } from '../earnings/use_earnings_opener';

export type WallListPageProps = {
  testID: string;
  /** The configured entries the page may list. */
  entriesOf: (options: EarnOptions) => readonly EarnOption[];
  /** Whether the launcher can open a type: the page lists no other. */
  canOpen: (nameType: string) => boolean;
  kind: CardKind;
  /** The top bar's back control. */
  callbackReturn: () => void;
};

/** Every available wall of one list of the configuration that the launcher can open, in order. */
export function WallListPage({ testID, entriesOf, canOpen, kind, callbackReturn }: WallListPageProps) {
  const openEarnings = useEarningsOpener();
  const user = useUser();
  const configuration = useConfiguration();
  return (
    <SafeAreaView testID={testID} style={styles.page} edges={['left', 'right']}>
      <LiveContent values={[user, configuration]}>
        {(current, options) => (
          <WallList
            uid={current.uid}
            earnOptions={options.earnOptions}
            {...{ entriesOf, canOpen, kind }}
            topBar={
              <TopBar
                user={current}
                onOpenBalance={() => openEarnings(current.uid)}
                showBack
                onBack={callbackReturn}
              />
            }
          />
        )}
      </LiveContent>
    </SafeAreaView>
  );
}

type WallListProps = Pick<WallListPageProps, 'entriesOf' | 'canOpen' | 'kind'> & {
  uid: string;
  earnOptions: EarnOptions;
  topBar: ReactNode;
};

function WallList({ uid, earnOptions, entriesOf, canOpen, kind, topBar }: WallListProps) {
  const { hp } = useScreenSize();
  const openMissingCredit = useMissingCredit(uid, earnOptions);
  return (
    <>
      {topBar}
      <ScrollView contentContainerStyle={{ paddingVertical: hp(1.5) }}>
        <View testID="wall-list" style={{ gap: hp(1) }}>
          {entriesOf(earnOptions)
            .filter((entry) => entry.isAvailable && canOpen(entry.nameType))
            .map((entry, position) => (
              <BestContainer
                key={`${position}:${entry.nameType}`}
                entry={entry}
                uid={uid}
                kind={kind}
                onClaim={(wall) => openMissingCredit('form', wall)}
              />
            ))}
        </View>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
});
