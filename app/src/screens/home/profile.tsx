import { StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { AuthService } from '@/services/auth';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { PlaceholderButton, PlaceholderPage } from './placeholder_page';

function signOut(): void {
  new AuthService().signOut().catch((error: unknown) => console.warn('[profile] sign-out failed', error));
}

/** The profile tab; for now the account, its invite count and signing out. */
export function Profile() {
  const tr = useTr();
  const { sp } = useScreenSize();
  const textStyle = [styles.text, { fontSize: sp(14) }];
  return (
    <PlaceholderPage testID="page-profile" title={tr('profile')}>
      {(user) => (
        <>
          <Text testID="home-account" style={textStyle}>
            {user.email ?? user.uid}
          </Text>
          <Text style={textStyle}>
            {tr('invite_number')}: <Text testID="home-invites">{user.invitesNumber ?? 0}</Text>
          </Text>
          <PlaceholderButton testID="home-sign-out" label={tr('exit')} onPress={signOut} />
        </>
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  text: { color: COLORS.white },
});
