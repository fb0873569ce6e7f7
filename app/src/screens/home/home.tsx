import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/models/user';
import { useTr } from '@/i18n/use_tr';
import { AuthService } from '@/services/auth';
import { useScreenSize } from '@/shared/screen_size';
import { useUser } from '@/state/live_values';
import { colors, theme } from '@/theme';

type HomeProps = { user: User };

/** The signed-in home; its tabs arrive with the next screens. */
export function Home({ user: account }: HomeProps) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();
  const userDocument = useUser();
  const user = userDocument.status === 'ready' ? userDocument.value : undefined;
  return (
    <View testID="home" style={styles.screen}>
      <Text style={[styles.label, { fontSize: sp(16) }]}>{tr('balance')}</Text>
      <Text testID="home-balance" style={[styles.balance, { fontSize: sp(40) }]}>
        {user?.points ?? '–'}
      </Text>
      <Text testID="home-account" style={[styles.label, { fontSize: sp(13), marginTop: hp(1) }]}>
        {user?.email ?? account.uid}
      </Text>
      <Text style={[styles.label, { fontSize: sp(13), marginTop: hp(1) }]}>
        {tr('invite_number')}: <Text testID="home-invites">{user?.invitesNumber ?? '–'}</Text>
      </Text>
      <Pressable
        testID="home-sign-out"
        accessibilityRole="button"
        onPress={() => void new AuthService().signOut()}
        style={[styles.button, { marginTop: hp(6) }]}
      >
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{tr('exit')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.screenBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white },
  balance: { color: colors.yellow600, fontWeight: '800' },
  button: { backgroundColor: colors.darkYellow, borderRadius: 8, paddingHorizontal: 32, paddingVertical: 12 },
  buttonText: { color: colors.white, fontWeight: '700' },
});
