import { StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { AuthService } from '@/services/auth';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { usePageOpener } from '@/shared/use_page_opener';
import { useConfiguration } from '@/state/live_values';
import { COLORS } from '@/theme';

import { PlaceholderButton, PlaceholderPage } from './placeholder_page';
import { WithdrawHistory } from './withdraw/withdraw_history';

function signOut(): void {
  new AuthService().signOut().catch((error: unknown) => console.warn('[profile] sign-out failed', error));
}

/** The profile tab; for now the account, its invite count, the withdraw history and signing out. */
export function Profile() {
  const tr = useTr();
  const { sp } = useScreenSize();
  const configuration = useConfiguration();
  const openPage = usePageOpener('profile');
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
          <LiveContent values={[configuration]}>
            {({ withdrawOptions }) => (
              <PlaceholderButton
                testID="home-withdraw-history"
                label={tr('withdraw_history')}
                // The options of this drawing: the page keeps them while it is open.
                onPress={() =>
                  openPage('withdraw history', (close) => (
                    <WithdrawHistory options={withdrawOptions} uid={user.uid} close={close} />
                  ))
                }
              />
            )}
          </LiveContent>
          <PlaceholderButton testID="home-sign-out" label={tr('exit')} onPress={signOut} />
        </>
      )}
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  text: { color: COLORS.white },
});
