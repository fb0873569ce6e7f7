import { StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import type { DateTimeMicros } from '@/models/date_time_micros';
import type { LedgerBalance } from '@/services/ledger';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { formatHistoryDate } from '../withdraw/history_date';
import { CARD_BACKGROUND } from './earnings_row';
import { pixelsWords } from './ledger_words';

type EarningsSummaryProps = { balance: LedgerBalance; nextClearing: DateTimeMicros | undefined };

/** The pixels that can be spent, those still held, and when the next of them clear. */
export function EarningsSummary({ balance, nextClearing }: EarningsSummaryProps) {
  const tr = useTr();
  const language = useLanguage();
  const { wp, hp } = useScreenSize();
  const next =
    nextClearing === undefined
      ? tr('earnings.next_clearing_none')
      : formatHistoryDate(nextClearing.toDate(), language);
  return (
    <View
      testID="earnings-summary"
      style={[styles.summary, { padding: wp(4), gap: wp(3), marginVertical: hp(1.5) }]}
    >
      <Figure
        testID="earnings-cleared"
        label={tr('earnings.cleared')}
        value={pixelsWords(balance.cleared, language)}
      />
      <Figure
        testID="earnings-pending"
        label={tr('earnings.pending')}
        value={pixelsWords(balance.pending, language)}
      />
      <Figure testID="earnings-next-clearing" label={tr('earnings.next_clearing')} value={next} isWide />
    </View>
  );
}

type FigureProps = { testID: string; label: string; value: string; isWide?: boolean };

function Figure({ testID, label, value, isWide = false }: FigureProps) {
  const { sp } = useScreenSize();
  return (
    <View style={isWide ? styles.wide : styles.figure}>
      <Heading level={2} style={[styles.label, { fontSize: sp(12.5) }]}>
        {label}
      </Heading>
      <Text testID={testID} style={[styles.value, { fontSize: sp(isWide ? 15 : 20) }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: CARD_BACKGROUND, borderRadius: 12 },
  figure: { flexGrow: 1, flexBasis: '40%' },
  wide: { flexBasis: '100%' },
  label: { color: '#BDBDBD' },
  value: { color: COLORS.white, fontWeight: '700' },
});
