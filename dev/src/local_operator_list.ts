import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { OPEN_PAYOUT_STATES, REQUEST_STATUS } from '../../contracts/src/withdrawal_state.ts';
import {
  listOpenRequests,
  type OpenRequestLine,
} from '../../functions/src/withdrawals/operator/open_requests.ts';

export interface OperatorList {
  /** The waiting requests as last read; undefined before the first reading. */
  current(): OpenRequestLine[] | undefined;
  stop(): Promise<void>;
}

/**
 * Keeps the operator's list of waiting requests for the dev page, read again whenever a
 * waiting request changes, so the page never waits for Firestore.
 */
export function startOperatorList(options: {
  projectId: string;
  firestoreHost: string;
  log: (line: string) => void;
}): OperatorList {
  const app = initializeApp({ projectId: options.projectId }, `operator-list-${Date.now()}`);
  const db = getFirestore(app);
  db.settings({ host: options.firestoreHost, ssl: false });
  let latest: OpenRequestLine[] | undefined;
  let reading = Promise.resolve();
  const readAgain = () => {
    reading = reading
      .then(() => listOpenRequests(db))
      .then(
        (lines) => {
          latest = lines;
        },
        (error: unknown) => options.log(`The operator list could not be read: ${String(error)}`),
      );
  };
  const stopped = (error: Error) => options.log(`The operator list stopped listening: ${error.message}`);
  // A payout moves on without its request changing.
  const unsubscribes = [
    db.collection('withdraw').where('status', '==', REQUEST_STATUS.waiting).onSnapshot(readAgain, stopped),
    db.collection('payouts').where('state', 'in', OPEN_PAYOUT_STATES).onSnapshot(readAgain, stopped),
  ];
  return {
    current: () => latest,
    stop: async () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      await reading;
      await deleteApp(app);
    },
  };
}
