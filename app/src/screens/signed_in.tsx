import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';

import type { User } from '@/models/user';
import { DatabaseService } from '@/services/database';
import { IpChecker } from '@/services/ipchecker';
import { UserDocuments } from '@/services/user_documents';
import { LiveStore } from '@/state/live_store';
import { ConfigurationProvider, DailyRewardProvider, IpProvider, UserProvider } from '@/state/live_values';

import { DeletedAccount } from './deleted_account';
import { Home } from './home/home';
import { InboxEntry } from './home/inbox/inbox_entry';

// The signed-in part of the app, loaded apart from the first screen (`./signed_in_part`): whatever
// needs the document store, the functions or the home screen's libraries is reached from here.
export { UserDocuments };

// Long enough for a new user's document to be written, short enough not to look frozen.
const DOCUMENT_DEADLINE = { recordDeadlineMs: 20_000 };

/** The four live values of one signed-in user, opened in this order. */
function openUserStreams(uid: string) {
  return {
    user: new LiveStore(() => new DatabaseService(uid).userHome, DOCUMENT_DEADLINE),
    ip: new LiveStore(() => new IpChecker(uid).ipCheckerStream),
    configuration: new LiveStore(() => new DatabaseService(uid).withdrawOptions, DOCUMENT_DEADLINE),
    dailyReward: new LiveStore(() => new DatabaseService(uid).dailyReward, DOCUMENT_DEADLINE),
  };
}

/** Publishes the live values for `account` while mounted; the gate keys it by uid. */
function SignedIn({ account, children }: { account: User; children: ReactNode }) {
  const [streams] = useState(() => openUserStreams(account.uid));
  useEffect(() => {
    const stores = [streams.user, streams.ip, streams.configuration, streams.dailyReward];
    stores.forEach((store) => store.start());
    return () => stores.forEach((store) => store.stop());
  }, [streams]);
  // Without its document the user would see the loading screen for ever, with no way to sign out.
  useEffect(() => new UserDocuments().restoreMissingUserDocument(account.uid), [account.uid]);
  const isDeleted = useSyncExternalStore(streams.user.subscribe, () => {
    const user = streams.user.getSnapshot();
    return user.status === 'ready' && user.value?.deleted === true;
  });
  // A deleted account is refused by the server: nothing more is asked of it.
  useEffect(() => {
    if (isDeleted) [streams.ip, streams.configuration, streams.dailyReward].forEach((store) => store.stop());
  }, [isDeleted, streams]);
  if (isDeleted) return <DeletedAccount />;
  return (
    <UserProvider store={streams.user}>
      <IpProvider store={streams.ip}>
        <ConfigurationProvider store={streams.configuration}>
          <DailyRewardProvider store={streams.dailyReward}>
            <InboxEntry uid={account.uid}>{children}</InboxEntry>
          </DailyRewardProvider>
        </ConfigurationProvider>
      </IpProvider>
    </UserProvider>
  );
}

/** `Home` for the signed-in `account`, with the user's live values. */
export function SignedInHome({ account }: { account: User }) {
  return (
    <SignedIn account={account}>
      <Home user={account} />
    </SignedIn>
  );
}
