import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { User } from '@/models/user';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { toast } from '@/platform/toast';
import { LiveContent } from '@/shared/live_content';
import { LoadFailed } from '@/shared/load_failed';
import { Loading } from '@/shared/loading';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { usePageOpener } from '@/shared/use_page_opener';
import { useUser } from '@/state/live_values';
import { COLORS, THEME } from '@/theme';

import teamImage from '../../../../assets/team.png';
import { useEarningsOpener } from '../earnings/use_earnings_opener';
import { InviteLinkBox } from './invite_link_box';
import { InvitesSummary } from './invites_summary';
import { type InviteLinkState, useInviteLink } from './use_invite_link';

type InvitesPageProps = {
  /** The inviter's user id, carried by the invite link. */
  uid: string;
  callbackReturn: () => void;
};

type InviteBodyProps = { user: User; link: string };

function InviteBody({ user, link }: InviteBodyProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const openPage = usePageOpener('invites');

  async function copyLink() {
    try {
      await clipboard.setText(link);
      toast.show(tr('invite_page.link_copied'));
    } catch (error) {
      console.warn('[invites] the link was not copied', error);
      toast.show(tr('error.unknown'));
    }
  }

  async function shareLink() {
    try {
      if ((await share.shareText(tr('invite_page.share_text', [link]))) === 'copied') {
        toast.show(tr('invite_page.link_copied'));
      }
    } catch (error) {
      console.warn('[invites] the link was not shared', error);
      toast.show(tr('error.unknown'));
    }
  }

  // The sheet shows the figures of this drawing, as they were when it was opened.
  const invitesNumber = user.invitesNumber ?? 0;
  const invitesGain = user.invitesGain ?? 0;
  const openSummary = () =>
    openPage('invites summary', (close) => (
      <InvitesSummary invitesNumber={invitesNumber} invitesGain={invitesGain} close={close} />
    ));

  const buttonSize = { minWidth: wp(45), paddingVertical: hp(1.4), paddingHorizontal: wp(8) };
  return (
    <ScrollView
      contentContainerStyle={[styles.list, { padding: wp(6), gap: hp(2.5) }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.headline, { fontSize: sp(24) }]}>{tr('invite_page.invite_friends')}</Text>
      <Image source={teamImage} resizeMode="contain" style={{ height: hp(25), width: hp(25) }} />
      <RaisedButton testID="invites-history" label={tr('history')} onPress={openSummary} style={buttonSize} />
      <View style={{ gap: hp(0.6) }}>
        <Text style={[styles.text, styles.bold, { fontSize: sp(17) }]}>{tr('invite_page.youll_earn')}</Text>
        <Text style={[styles.text, { fontSize: sp(15) }]}>{tr('invite_page.and_your_friend')}</Text>
      </View>
      <InviteLinkBox link={link} onCopy={copyLink} />
      <RaisedButton testID="invites-share" label={tr('share')} onPress={shareLink} style={buttonSize} />
    </ScrollView>
  );
}

type LinkContentProps = { user: User; state: InviteLinkState; retry: () => void };

function LinkContent({ user, state, retry }: LinkContentProps) {
  if (state.status === 'loading') return <Loading />;
  if (state.status === 'failed') {
    return (
      <LoadFailed messageKey={state.offline ? 'error.internet' : 'invite_page.link_failed'} onRetry={retry} />
    );
  }
  return <InviteBody user={user} link={state.link} />;
}

/**
 * The user's invite link, with copy and share, and their invite figures. Each visit asks for the
 * link again; a failed request offers a retry, and the back arrow stays reachable meanwhile.
 */
export function InvitesPage({ uid, callbackReturn }: InvitesPageProps) {
  const openEarnings = useEarningsOpener();
  const tr = useTr();
  const user = useUser();
  const { state, retry } = useInviteLink(uid, tr('invite_page.description'));
  return (
    <View testID="page-invites" style={styles.page}>
      <LiveContent values={[user]}>
        {(current) => (
          <>
            <TopBar
              user={current}
              onOpenBalance={() => openEarnings(current.uid)}
              showBack
              onBack={callbackReturn}
            />
            <LinkContent user={current} state={state} retry={retry} />
          </>
        )}
      </LiveContent>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
  list: { alignItems: 'center' },
  headline: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
  text: { color: COLORS.white, textAlign: 'center' },
  bold: { fontWeight: '700' },
});
