import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { User } from '@/models/user';
import { systemBack } from '@/platform/system_back';
import { LiveContent } from '@/shared/live_content';
import { Loading } from '@/shared/loading';
import { ModalVpn } from '@/shared/modal_vpn';
import type { LiveValue } from '@/state/live_store';
import { useConfiguration, useIp, useUser } from '@/state/live_values';
import { THEME } from '@/theme';

import { HomeLayout } from './home_layout';
import { _HomeState } from './home_state';
import { UpdateApp } from './update_app';
import { isUpdateRequired } from './version_order';
import { showVideoCreditToast } from './video_credit_toast';

type HomeProps = {
  /** The signed-in account; only its uid is known here. */
  user: User;
};

const valueOf = <T,>(live: LiveValue<T>): T | undefined => (live.status === 'ready' ? live.value : undefined);

/**
 * The signed-in user's main screen. Starts the provider and ad SDKs once, then shows the loading
 * screen, the update gate, the VPN block or the tabs, in that order of precedence.
 */
export function Home({ user: account }: HomeProps) {
  const [state] = useState(() => new _HomeState(account.uid, showVideoCreditToast));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const userDocument = useUser();
  const configuration = useConfiguration();
  const ip = valueOf(useIp());
  const user = valueOf(userDocument);
  const options = valueOf(configuration);

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  useEffect(() => systemBack.refuse(), []);

  // Keyed on the records, not their snapshots: a stream repeating the same record is no redraw.
  useEffect(() => state.redraw(ip, options), [state, ip, user, options, view]);

  // The keyboard covers the layout without resizing it; each form makes room for it (useKeyboardHeight).
  return (
    <SafeAreaView testID="home" style={styles.screen}>
      <LiveContent values={[userDocument, configuration]}>
        {(_user, current) => {
          if (view.appVersion === undefined) return <Loading />;
          if (isUpdateRequired(view.appVersion, current.currentVersion)) return <UpdateApp />;
          if (view.vpnBlocked) return <ModalVpn />;
          return <HomeLayout view={view} state={state} />;
        }}
      </LiveContent>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.screenBackground },
});
