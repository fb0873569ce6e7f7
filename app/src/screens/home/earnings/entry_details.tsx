import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import { ledgerEntryState, type LedgerRow } from '@/models/ledger_entry';
import { AppBarPage } from '@/shared/app_bar_page';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { formatHistoryDate } from '../withdraw/history_date';
import { CARD_BACKGROUND } from './earnings_row';
import { pixelsWords, sourceWords, stateWords } from './ledger_words';

type EntryDetailsProps = { row: LedgerRow; close: () => void };

/** One entry in full, with the reference the user quotes to support (its id). */
export function EntryDetails({ row, close }: EntryDetailsProps) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const { entry } = row;
  const facts: [key: string, label: string, value: string][] =
    entry === undefined
      ? [['unknown', tr('earnings.unknown'), tr('earnings.unknown_detail')]]
      : [
          ['source', tr('earnings.details.source'), sourceWords(entry, tr)],
          ...(entry.offerName === undefined
            ? []
            : [['offer', tr('earnings.details.offer'), entry.offerName] as [string, string, string]]),
          ['amount', tr('earnings.details.amount'), pixelsWords(entry.amount, language, true)],
          ['state', tr('earnings.details.state'), stateWords(ledgerEntryState(entry), tr, language)],
          ['date', tr('earnings.details.date'), formatHistoryDate(entry.createdAt.toDate(), language)],
        ];
  return (
    <AppBarPage testID="earnings-entry" title={tr('earnings.details')} onBack={close}>
      <ScrollView
        style={{ margin: wp(4) }}
        contentContainerStyle={[styles.card, { padding: wp(5), gap: hp(2) }]}
      >
        {[...facts, ['reference', tr('earnings.details.reference'), row.id] as const].map(
          ([key, label, value]) => (
            <View key={key} style={styles.fact}>
              <Text style={[styles.label, { fontSize: sp(12.5) }]}>{label}</Text>
              <Text
                testID={`earnings-entry-${key}`}
                selectable={key === 'reference'}
                style={[styles.value, { fontSize: sp(16) }]}
              >
                {value}
              </Text>
            </View>
          ),
        )}
        {/* The place for one action on this entry, such as a claim about it. */}
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_BACKGROUND, borderRadius: 12 },
  fact: { gap: 2 },
  label: { color: '#BDBDBD' },
  value: { color: COLORS.white, fontWeight: '600' },
});
