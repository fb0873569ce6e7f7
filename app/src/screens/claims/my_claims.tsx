import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useLanguage, useTr } from '@/i18n/use_tr';
import type { Claim } from '@/models/claim';
import { claimsStream } from '@/services/claims';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { useLiveStream } from '@/state/use_live_stream';
import { COLORS } from '@/theme';

import { formatHistoryDate } from '../home/withdraw/history_date';

// The stream answers at once, with no claims when there are none; only a stalled one outlasts this.
const CLAIMS_DEADLINE_MS = 20_000;

const STATES: Record<Claim['state'], { key: TranslationKey; color: string }> = {
  open: { key: 'claims.state.open', color: COLORS.yellow600 },
  credited: { key: 'claims.state.credited', color: '#81C784' },
  refused: { key: 'claims.state.refused', color: '#FF8A80' },
};

type MyClaimsProps = {
  uid: string;
  /** The configured walls' names, by `nameType`. */
  wallNames: ReadonlyMap<string, string>;
};

/** The user's claims, newest first, live: each with its state, the answer's reason and its dates. */
export function MyClaims({ uid, wallNames }: MyClaimsProps) {
  const claims = useLiveStream(() => claimsStream(uid), { recordDeadlineMs: CLAIMS_DEADLINE_MS });
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <LiveContent values={[claims]}>
      {(list) => (
        <FlatList
          testID="my-claims"
          data={list}
          keyExtractor={(claim) => claim.id}
          contentContainerStyle={{ padding: wp(5), gap: hp(1.5) }}
          ListEmptyComponent={
            <Text testID="my-claims-empty" style={[styles.text, { fontSize: sp(16) }]}>
              {tr('claims.empty')}
            </Text>
          }
          renderItem={({ item }) => (
            <ClaimCard claim={item} wallName={wallNames.get(item.wall) ?? item.wall} />
          )}
        />
      )}
    </LiveContent>
  );
}

function ClaimCard({ claim, wallName }: { claim: Claim; wallName: string }) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const state = STATES[claim.state];
  const date = (instant: { toDate(): Date }) => formatHistoryDate(instant.toDate(), language);
  const line = (testID: string, text: string) => (
    <Text testID={`claim-${claim.id}-${testID}`} style={[styles.text, { fontSize: sp(14) }]}>
      {text}
    </Text>
  );
  const answer =
    claim.reason ??
    (claim.state === 'credited' && claim.answeredBy === 'callback'
      ? tr('claims.credited_by_wall')
      : undefined);
  return (
    <View testID={`claim-${claim.id}`} accessible style={[styles.card, { padding: wp(4), gap: hp(0.5) }]}>
      <View style={styles.heading}>
        <Text style={[styles.title, { fontSize: sp(16) }]} numberOfLines={2}>
          {`${wallName} · ${claim.offerName}`}
        </Text>
        <Text
          testID={`claim-${claim.id}-state`}
          style={[styles.state, { color: state.color, fontSize: sp(14) }]}
        >
          {tr(state.key)}
        </Text>
      </View>
      {answer !== undefined &&
        line('reason', claim.reason === undefined ? answer : tr('claims.reason', [answer]))}
      {claim.note !== undefined && claim.note !== '' && line('note', claim.note)}
      {line('completed', tr('claims.completed_at', [date(claim.completedAt)]))}
      {line('filed', tr('claims.filed_at', [date(claim.createdAt)]))}
      {claim.answeredAt !== undefined && line('answered', tr('claims.answered_at', [date(claim.answeredAt)]))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: COLORS.white },
  card: { backgroundColor: COLORS.purple900, borderRadius: 12 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, color: COLORS.white, fontWeight: '700' },
  state: { fontWeight: '800' },
});
