import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Invitee } from '@/models/invitee';
import { Heading } from '@/shared/heading';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import type { LiveValue } from '@/state/live_store';
import { COLORS } from '@/theme';

import { InviteeRow } from './invitee_row';

/** The friends who joined with the user's link, live; a failed read offers a retry in place. */
export function InviteeList({ invitees }: { invitees: LiveValue<Invitee[]> }) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();
  return (
    <View testID="invitees" style={[styles.list, { gap: hp(1) }]}>
      <Heading level={2} style={[styles.heading, { fontSize: sp(18) }]}>
        {tr('invite_page.friends')}
      </Heading>
      {invitees.status === 'waiting' && (
        <ActivityIndicator
          testID="invitees-loading"
          accessibilityLabel={tr('loading')}
          color={COLORS.yellow600}
        />
      )}
      {invitees.status === 'failed' && (
        <View style={{ gap: hp(1) }}>
          <Text style={[styles.text, { fontSize: sp(15) }]}>{tr('invite_page.friends_failed')}</Text>
          <Pressable
            testID="invitees-retry"
            accessibilityRole="button"
            onPress={invitees.retry}
            style={styles.retry}
          >
            <Text style={[styles.retryText, { fontSize: sp(15) }]}>{tr('error.retry')}</Text>
          </Pressable>
        </View>
      )}
      {invitees.status === 'ready' &&
        (invitees.value === undefined || invitees.value.length === 0 ? (
          <Text testID="invitees-none" style={[styles.text, { fontSize: sp(15) }]}>
            {tr('invite_page.no_friends')}
          </Text>
        ) : (
          invitees.value.map((invitee) => <InviteeRow key={invitee.id} invitee={invitee} />)
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  heading: { color: COLORS.white, fontWeight: '800' },
  text: { color: COLORS.white, textAlign: 'center' },
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryText: { color: COLORS.yellow600, fontWeight: '700' },
});
