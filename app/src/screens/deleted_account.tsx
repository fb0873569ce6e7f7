import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { toast } from '@/platform/toast';
import { deleteAccount } from '@/services/account_deletion';
import { type AccountSession, checkAccountSession } from '@/services/account_session';
import { AuthService } from '@/services/auth';
import { centeredScreen } from '@/shared/centered_screen';
import { useAboveDialogs } from '@/shared/dialog_host';
import { Heading } from '@/shared/heading';
import { LoadFailed } from '@/shared/load_failed';
import { Loading } from '@/shared/loading';
import { useScreenSize } from '@/shared/screen_size';
import { SpinningLines } from '@/shared/spinning_lines';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS } from '@/theme';

import { accountDeletionMessageKey } from './home/profile/account_deletion_outcome';

const RECHECK_MS = 10_000;

function signOutSaying(message: string): void {
  toast.show(message, 'center');
  void new AuthService().signOut();
}

/**
 * Shown instead of Home for an account whose user document is marked deleted. A finished
 * deletion signs out at once and says so; one that stopped half-way says so and offers to finish it.
 */
export function DeletedAccount() {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  const [session, setSession] = useState<AccountSession>();
  const [sessionCheck, setSessionCheck] = useState(0);
  const [isFinishing, setIsFinishing] = useState(false);
  const [messageKey, setMessageKey] = useState<TranslationKey>();
  const deletedMessage = tr('deleted_account.deleted');
  // The deletion may come while a page is open over Home: nothing else stays reachable.
  useAboveDialogs();

  useEffect(() => {
    let isShown = true;
    let recheck: ReturnType<typeof setTimeout> | undefined;
    void checkAccountSession().then((answer) => {
      // Said even when the SDK, refused the refresh, has signed out and taken this screen away.
      if (answer === 'ended') signOutSaying(deletedMessage);
      if (!isShown) return;
      setSession(answer);
      // A deletion still under way on another device may finish while this screen is up.
      if (answer === 'renewed') recheck = setTimeout(() => setSessionCheck((count) => count + 1), RECHECK_MS);
    });
    return () => {
      isShown = false;
      clearTimeout(recheck);
    };
  }, [sessionCheck, deletedMessage]);

  function checkAgain() {
    setSession(undefined);
    setSessionCheck((count) => count + 1);
  }

  function finish() {
    if (isFinishing) return;
    setIsFinishing(true);
    setMessageKey(undefined);
    void deleteAccount().then((outcome) => {
      const failureKey = accountDeletionMessageKey(outcome);
      if (failureKey === undefined) return signOutSaying(deletedMessage);
      setIsFinishing(false);
      setMessageKey(failureKey);
    });
  }

  if (session === 'unknown') return <LoadFailed messageKey="error.internet" onRetry={checkAgain} />;
  if (session !== 'renewed') return <Loading />;
  const buttonText = { fontSize: sp(15) };
  return (
    <View testID="deleted-account" style={[styles.screen, { paddingHorizontal: wp(8) }]}>
      <Heading level={1} style={[styles.title, { fontSize: sp(22) }]}>
        {tr('deleted_account.unfinished_title')}
      </Heading>
      <Text style={[styles.text, { fontSize: sp(16) }]}>{tr('deleted_account.unfinished_explanation')}</Text>
      {messageKey !== undefined && (
        <Text testID="deleted-account-message" role="alert" style={[styles.text, { fontSize: sp(15) }]}>
          {tr(messageKey)}
        </Text>
      )}
      {isFinishing ? (
        <View testID="deleted-account-finishing">
          <SpinningLines size={sp(40)} color={COLORS.white} />
        </View>
      ) : (
        <View style={styles.buttons}>
          <Pressable
            testID="deleted-account-finish"
            accessibilityRole="button"
            onPress={finish}
            style={[styles.button, styles.finish]}
          >
            <Text style={[styles.finishText, buttonText]}>{tr('deleted_account.finish')}</Text>
          </Pressable>
          <Pressable
            testID="deleted-account-sign-out"
            accessibilityRole="button"
            onPress={() => void new AuthService().signOut()}
            style={[styles.button, styles.signOut]}
          >
            <Text style={[styles.signOutText, buttonText]}>{tr('exit')}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...centeredScreen, gap: 20 },
  title: { color: COLORS.white, fontWeight: '700', textAlign: 'center' },
  text: { color: COLORS.white, textAlign: 'center', maxWidth: 520 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.darkYellow,
    paddingHorizontal: 18,
  },
  finish: { backgroundColor: COLORS.darkYellow },
  signOut: {},
  finishText: { color: COLORS.black, fontWeight: '700' },
  signOutText: { color: COLORS.white, fontWeight: '700' },
});
