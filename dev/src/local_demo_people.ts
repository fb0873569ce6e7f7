import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type QueryDocumentSnapshot } from 'firebase-admin/firestore';

import { DEV_ACCOUNTS } from '../../contracts/src/demo_people.ts';
import type { DemoPerson } from './demo_people_section.ts';
import { DevPageActionError } from './ip_echo.ts';

export class NotADemoPersonError extends DevPageActionError {
  constructor(uid: string) {
    super(`${uid} is not the account of a demo person · não é a conta de uma pessoa de demonstração.`);
    this.name = 'NotADemoPersonError';
  }
}

export interface DemoPeople {
  /** The demo people as last read; undefined before the first reading. */
  current(): DemoPerson[] | undefined;
  /** Clears a demo person's risk mark and the browser profiles counted towards it. */
  clearRiskMark(uid: string): Promise<void>;
  stop(): Promise<void>;
}

function accountOf(user: QueryDocumentSnapshot): NonNullable<DemoPerson['account']> {
  const reasons: unknown = user.get('riskyReason');
  return {
    uid: user.id,
    points: Number(user.get('points') ?? 0),
    isFlagged: user.get('flagRisky') === true,
    riskyReasons: Array.isArray(reasons) ? reasons.map(String) : [],
  };
}

/**
 * Keeps the local account chooser's demo people with their accounts for the dev page, read
 * again whenever one of their user documents changes, so the page never waits for Firestore.
 */
export function startDemoPeople(options: {
  projectId: string;
  firestoreHost: string;
  log: (line: string) => void;
}): DemoPeople {
  const app = initializeApp({ projectId: options.projectId }, `demo-people-${Date.now()}`);
  const db = getFirestore(app);
  db.settings({ host: options.firestoreHost, ssl: false });
  let latest: DemoPerson[] | undefined;
  const emails = DEV_ACCOUNTS.map((account) => account.email);
  const unsubscribe = db
    .collection('users')
    .where('email', 'in', emails)
    .onSnapshot(
      (snapshot) => {
        latest = DEV_ACCOUNTS.map(({ name, email }) => {
          const user = snapshot.docs.find((document) => document.get('email') === email);
          return user ? { name, email, account: accountOf(user) } : { name, email };
        });
      },
      (error) => options.log(`The demo people stopped listening: ${error.message}`),
    );
  return {
    current: () => latest,
    clearRiskMark: async (uid) => {
      if (!latest?.some((person) => person.account?.uid === uid)) throw new NotADemoPersonError(uid);
      const batch = db.batch();
      batch.update(db.doc(`users/${uid}`), {
        flagRisky: false,
        riskyReason: FieldValue.delete(),
        androidId: FieldValue.delete(),
      });
      batch.delete(db.doc(`androidId/${uid}`));
      await batch.commit();
    },
    stop: async () => {
      unsubscribe();
      await deleteApp(app);
    },
  };
}
