import { useEffect, useState, useSyncExternalStore } from 'react';

import type { User } from '@/models/user';
import { LiveContent } from '@/shared/live_content';
import { LiveStore } from '@/state/live_store';
import { useUser } from '@/state/live_values';

import { Login } from './authentication/login';
import { signedInPart } from './signed_in_part';

/**
 * Downloads the signed-in part once an account is known, then shows its `Home` for `account`: the
 * loading screen until then, a retry when the download failed. Made afresh for each signed-in
 * spell, so a download that failed for an earlier one is tried again.
 */
function SignedInGate({ account }: { account: User }) {
  const [store] = useState(() => new LiveStore(() => signedInPart));
  useEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  const part = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <LiveContent values={[part]}>
      {({ SignedInHome }) => <SignedInHome key={account.uid} account={account} />}
    </LiveContent>
  );
}

/** The sign-in gate: `Login` while nobody is signed in, otherwise `Home` with the user's live values. */
export function Wrapper() {
  const account = useUser();
  if (account.status === 'ready' && account.value === undefined) return <Login />;
  return <LiveContent values={[account]}>{(signedIn) => <SignedInGate account={signedIn} />}</LiveContent>;
}
