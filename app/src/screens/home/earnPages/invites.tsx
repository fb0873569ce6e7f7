import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Invitee } from '@/models/invitee';
import type { ConfigurationOptions } from '@/models/options';
import type { User } from '@/models/user';
import { clipboard } from '@/platform/clipboard';
import { share } from '@/platform/share';
import { toast } from '@/platform/toast';
import { inviteesStream } from '@/services/invitees';
import { LiveContent } from '@/shared/live_content';
import { LoadFailed } from '@/shared/load_failed';
import { Loading } from '@/shared/loading';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { usePageOpener } from '@/shared/use_page_opener';
import type { LiveValue } from '@/state/live_store';
import { useConfiguration, useUser } from '@/state/live_values';
import { useLiveStream } from '@/state/use_live_stream';
import { COLORS, THEME } from '@/theme';

import { referralTerms } from '../../../../../contracts/src/referral_terms';
import teamImage from '../../../../assets/team.png';
import { useEarningsOpener } from '../earnings/use_earnings_opener';
import { InviteLinkBox } from './invite_link_box';
import { InviteeList } from './invitee_list';
import { InvitesSummary } from './invites_summary';
import { type InviteLinkState, useInviteLink } from './use_invite_link';

type InvitesPageProps = {
  /** The inviter's user id, carried by the invite link. */
  uid: string;
  callbackReturn: () => void;
};

type InviteBodyProps = {
  user: User;
  configuration: ConfigurationOptions;
  invitees: LiveValue<Invitee[]>;
  link: string;
};

function InviteBody({ user, configuration, invitees, link }: InviteBodyProps) {
  const tr = useTr();
  const terms = referralTerms(configuration);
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
      if ((await share.shareText(tr('invite_page.share_text', [link, terms.bonus]))) === 'copied') {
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
        <Text testID="invites-share-terms" style={[styles.text, styles.bold, { fontSize: sp(17) }]}>
          {tr('invite_page.your_share', [terms.sharePercent])}
        </Text>
        <Text testID="invites-bonus-terms" style={[styles.text, { fontSize: sp(15) }]}>
          {terms.inviteePixelsNeeded > 0
            ? tr('invite_page.friend_bonus', [terms.bonus, terms.inviteePixelsNeeded])
            : tr('invite_page.friend_bonus_at_once', [terms.bonus])}
        </Text>
      </View>
      <InviteLinkBox link={link} onCopy={copyLink} />
      <RaisedButton testID="invites-share" label={tr('share')} onPress={shareLink} style={buttonSize} />
      <InviteeList invitees={invitees} />
    </ScrollView>
  );
}

type LinkContentProps = Omit<InviteBodyProps, 'link'> & { state: InviteLinkState; retry: () => void };

function LinkContent({ state, retry, ...body }: LinkContentProps) {
  if (state.status === 'loading') return <Loading />;
  if (state.status === 'failed') {
    return (
      <LoadFailed messageKey={state.offline ? 'error.internet' : 'invite_page.link_failed'} onRetry={retry} />
    );
  }
  return <InviteBody {...body} link={state.link} />;
}

/**
 * The user's invite link, with copy and share, the terms as the server applies them, their invite
 * figures and the friends who joined. Each visit asks for the link again; a failed request offers
 * a retry, and the back arrow stays reachable meanwhile.
 */
export function InvitesPage({ uid, callbackReturn }: InvitesPageProps) {
  const openEarnings = useEarningsOpener();
  const tr = useTr();
  const user = useUser();
  const configuration = useConfiguration();
  const invitees = useLiveStream(() => inviteesStream(uid));
  const { state, retry } = useInviteLink(uid, tr('invite_page.description'));
  return (
    <View testID="page-invites" style={styles.page}>
      <LiveContent values={[user, configuration]}>
        {(current, options) => (
          <>
            <TopBar
              user={current}
              onOpenBalance={() => openEarnings(current.uid)}
              showBack
              onBack={callbackReturn}
            />
            <LinkContent
              user={current}
              configuration={options}
              invitees={invitees}
              state={state}
              retry={retry}
            />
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
