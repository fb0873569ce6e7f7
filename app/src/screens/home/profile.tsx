import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { quietStarter } from '@/core/start_quietly';
import { useTr } from '@/i18n/use_tr';
import type { ConfigurationOptions } from '@/models/options';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import type { AccountDeletion } from '@/services/account_deletion';
import { AuthService } from '@/services/auth';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { usePageOpener } from '@/shared/use_page_opener';
import { useConfiguration, useUser } from '@/state/live_values';
import { COLORS, THEME } from '@/theme';

import { reviewThresholds } from '../../../../contracts/src/review_thresholds';
import { useMissingCredit } from '../claims/use_missing_credit';
import { useEarningsOpener } from './earnings/use_earnings_opener';
import { AccountBox } from './profile/account_box';
import { accountDeletionMessageKey } from './profile/account_deletion_outcome';
import { DeleteAccountDialog } from './profile/delete_account_dialog';
import { ProfileEntry } from './profile/profile_entry';
import { openPrivacy, openTerms } from './profile/web_pages';
import { Faq } from './support/faq';
import { WithdrawHistory } from './withdraw/withdraw_history';

const startQuietly = quietStarter('profile');

const ICON_COLORS = {
  faq: '#E53935',
  earnings: '#66BB6A',
  withdrawHistory: '#4FC3F7',
  claims: '#FFD54F',
  terms: '#9E9E9E',
  privacy: '#FFB300',
  signOut: '#43A047',
  deleteAccount: '#FF8A80',
} as const;

const signOut = () => startQuietly('sign-out', () => new AuthService().signOut());

type ProfileContentProps = { user: User; configuration: ConfigurationOptions };

function ProfileContent({ user, configuration }: ProfileContentProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const openPage = usePageOpener('profile');
  const openMissingCredit = useMissingCredit(user.uid, configuration.earnOptions);
  const openEarnings = useEarningsOpener();
  // The pages get the values of this drawing and keep them while they are open.
  const { withdrawDays, withdrawOptions } = configuration;
  const faqFacts = { withdrawDays, review: reviewThresholds(configuration) };

  function afterDeletion(outcome: AccountDeletion | undefined) {
    if (outcome === undefined) return;
    const messageKey = accountDeletionMessageKey(outcome);
    if (messageKey === undefined) signOut();
    else toast.show(tr(messageKey), 'center');
  }

  return (
    <ScrollView contentContainerStyle={{ padding: wp(6), gap: hp(2) }}>
      {user.name !== undefined && (
        <Text testID="profile-name" style={[styles.name, { fontSize: sp(24) }]}>
          {user.name}
        </Text>
      )}
      <AccountBox user={user} />
      <View>
        <ProfileEntry
          testID="profile-faq"
          icon="mail"
          iconColor={ICON_COLORS.faq}
          label={tr('faq.title')}
          onPress={() => openPage('faq', (close) => <Faq facts={faqFacts} user={user} close={close} />)}
        />
        <ProfileEntry
          testID="profile-earnings"
          icon="receipt-long"
          iconColor={ICON_COLORS.earnings}
          label={tr('earnings.title')}
          onPress={() => openEarnings(user.uid)}
        />
        <ProfileEntry
          testID="home-withdraw-history"
          icon="card-giftcard"
          iconColor={ICON_COLORS.withdrawHistory}
          label={tr('withdraw_history')}
          onPress={() =>
            openPage('withdraw history', (close) => (
              <WithdrawHistory
                options={withdrawOptions}
                withdrawDays={withdrawDays}
                uid={user.uid}
                close={close}
              />
            ))
          }
        />
        <ProfileEntry
          testID="profile-claims"
          icon="help-outline"
          iconColor={ICON_COLORS.claims}
          label={tr('claims.my_claims')}
          onPress={() => openMissingCredit('list')}
        />
        <ProfileEntry
          testID="profile-terms"
          icon="description"
          iconColor={ICON_COLORS.terms}
          label={tr('terms.terms_of_service')}
          onPress={() => startQuietly('terms page', openTerms)}
        />
        <ProfileEntry
          testID="profile-privacy"
          icon="lock"
          iconColor={ICON_COLORS.privacy}
          label={tr('terms.privacy_policy')}
          onPress={() => startQuietly('privacy page', openPrivacy)}
        />
        <ProfileEntry
          testID="home-sign-out"
          icon="exit-to-app"
          iconColor={ICON_COLORS.signOut}
          label={tr('exit')}
          onPress={signOut}
        />
        <ProfileEntry
          testID="profile-delete-account"
          icon="delete-forever"
          iconColor={ICON_COLORS.deleteAccount}
          label={tr('delete_account')}
          onPress={() =>
            openPage('account deletion', (close) => (
              <DeleteAccountDialog
                close={(outcome) => {
                  close(undefined);
                  afterDeletion(outcome);
                }}
              />
            ))
          }
        />
      </View>
    </ScrollView>
  );
}

/** The profile tab: who is signed in, the invite figures, and the ways to help, history and the account. */
export function Profile() {
  const openEarnings = useEarningsOpener();
  const user = useUser();
  const configuration = useConfiguration();
  return (
    <View testID="page-profile" style={styles.page}>
      <LiveContent values={[user, configuration]}>
        {(current, options) => (
          <>
            <TopBar user={current} onOpenBalance={() => openEarnings(current.uid)} showBack={false} />
            <ProfileContent user={current} configuration={options} />
          </>
        )}
      </LiveContent>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
  name: { color: COLORS.white, fontWeight: '800' },
});
