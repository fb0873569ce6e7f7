import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage, useTr } from '@/i18n/use_tr';
import type { Invitee } from '@/models/invitee';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

const JOINED: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

/** One friend: their initial, when they joined, what they brought and where their bonus stands. */
export function InviteeRow({ invitee }: { invitee: Invitee }) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const joined = invitee.joinedAt?.toDate();
  return (
    <View
      testID={`invitee-${invitee.id}`}
      style={[styles.row, { gap: wp(3), paddingVertical: hp(1.2), paddingHorizontal: wp(3) }]}
    >
      <View
        accessible
        accessibilityLabel={tr('invite_page.friend', [invitee.initial ?? ''])}
        style={[styles.badge, { width: sp(40), height: sp(40), borderRadius: sp(20) }]}
      >
        {invitee.initial === undefined ? (
          <MaterialIcons name="person" size={sp(24)} color={COLORS.yellow600} />
        ) : (
          <Text style={[styles.initial, { fontSize: sp(18) }]}>{invitee.initial}</Text>
        )}
      </View>
      <View style={styles.details}>
        {joined && (
          <Text style={[styles.text, { fontSize: sp(13) }]}>
            {tr('invite_page.friend_joined', [new Intl.DateTimeFormat(language, JOINED).format(joined)])}
          </Text>
        )}
        <Text
          testID={`invitee-${invitee.id}-brought`}
          style={[styles.text, styles.bold, { fontSize: sp(15) }]}
        >
          {tr('invite_page.friend_brought', [invitee.brought ?? 0])}
        </Text>
        {invitee.bonusState && (
          <Text
            testID={`invitee-${invitee.id}-bonus`}
            style={[styles.text, invitee.bonusState === 'waiting' && styles.waiting, { fontSize: sp(13) }]}
          >
            {tr(
              invitee.bonusState === 'waiting'
                ? 'invite_page.friend_bonus_waiting'
                : 'invite_page.friend_bonus_paid',
            )}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 10,
  },
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.purple900 },
  initial: { color: COLORS.yellow600, fontWeight: '800' },
  details: { flex: 1, gap: 2 },
  text: { color: COLORS.white },
  bold: { fontWeight: '700' },
  waiting: { color: COLORS.yellow600 },
});
