import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import { ledgerEntryState, type LedgerRow } from '@/models/ledger_entry';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS } from '@/theme';

import { formatHistoryDate } from '../withdraw/history_date';
import { pixelsWords, sourceWords, stateWords } from './ledger_words';

/** The rows' ground: the page's purple is too close to the state colours for them to be read. */
export const CARD_BACKGROUND = '#141414';

const STATE_COLORS = {
  pending_until: COLORS.yellow600,
  pending_review: COLORS.yellow600,
  pending_friend: COLORS.yellow600,
  cleared: '#66BB6A',
  debited: '#BDBDBD',
  reversed: '#FF8A80',
  refused: '#9E9E9E',
} as const;

type EarningsRowProps = { testID: string; row: LedgerRow; onPress: () => void };

/** One entry: where it came from and its state on the left, its signed amount and date on the right. */
export function EarningsRow({ testID, row, onPress }: EarningsRowProps) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const { entry } = row;
  const title = entry === undefined ? tr('earnings.unknown') : sourceWords(entry, tr);
  const state = entry === undefined ? undefined : ledgerEntryState(entry);
  const stateText = state === undefined ? '' : stateWords(state, tr, language);
  const amount = entry === undefined ? '' : pixelsWords(entry.amount, language, true);
  const date = entry === undefined ? '' : formatHistoryDate(entry.createdAt.toDate(), language);
  const small = { fontSize: sp(12.5) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { paddingHorizontal: wp(4), paddingVertical: hp(1.2), gap: wp(3) }]}
    >
      <View style={styles.left}>
        <Text testID={`${testID}-source`} numberOfLines={1} style={[styles.title, { fontSize: sp(15) }]}>
          {title}
        </Text>
        {entry?.offerName !== undefined && (
          <Text numberOfLines={1} style={[styles.offer, small]}>
            {entry.offerName}
          </Text>
        )}
        {state !== undefined && (
          <Text testID={`${testID}-state`} style={[small, { color: STATE_COLORS[state.kind] }]}>
            {stateText}
          </Text>
        )}
      </View>
      <View style={styles.right}>
        <Text
          testID={`${testID}-amount`}
          style={[
            styles.amount,
            { fontSize: sp(16) },
            entry !== undefined && entry.amount < 0 && styles.debit,
          ]}
        >
          {amount}
        </Text>
        <Text style={[styles.date, small]}>{date}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: CARD_BACKGROUND,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3A3A3A',
  },
  left: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  title: { color: COLORS.white, fontWeight: '700' },
  offer: { color: '#BDBDBD' },
  amount: { color: '#66BB6A', fontWeight: '700' },
  debit: { color: '#FF8A80' },
  date: { color: '#BDBDBD' },
});
