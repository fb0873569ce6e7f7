import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

/** What a request asked for, as the form sent it. */
export type RequestSummary = {
  /** The option's name. */
  optionName: string;
  /** The value as shown to the user. */
  value: string;
  /** Where the payment goes. */
  destination: string;
};

const ROWS: readonly [keyof RequestSummary, TranslationKey][] = [
  ['optionName', 'option'],
  ['value', 'value'],
  ['destination', 'withdraw.send_to'],
];

/** The option, value and destination of a request, each under its label. */
export function RequestDetails(summary: RequestSummary) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();
  return (
    <View testID="withdraw-result-details" style={{ gap: hp(1.5), marginTop: hp(1) }}>
      {ROWS.map(([field, label]) => (
        <View key={field}>
          <Text style={[styles.label, { fontSize: sp(14) }]}>{tr(label)}</Text>
          <Text testID={`withdraw-result-details-${field}`} style={[styles.value, { fontSize: sp(18) }]}>
            {summary[field]}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: COLORS.white },
  value: { color: COLORS.white, fontWeight: '700' },
});
