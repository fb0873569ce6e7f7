import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';

// Each test file has its own project: emulator data outlives a run and files run in parallel.
const PROJECT_ID = 'demo-quenvik-rules';
const ME = 'ana';
const OTHER = 'bruno';

const OWN_DOCUMENTS: { name: string; path: (uid: string) => string }[] = [
  { name: 'user document', path: (uid) => `users/${uid}` },
  { name: 'push token', path: (uid) => `users/${uid}/tokens/token-1` },
  { name: 'daily reward', path: (uid) => `dailyRewards/${uid}` },
  { name: 'survey document', path: (uid) => `surveys/${uid}` },
  { name: 'device identifiers', path: (uid) => `androidId/${uid}` },
];

const WRITES: { name: string; write: (db: Firestore, path: string) => Promise<unknown> }[] = [
  { name: 'set', write: (db, path) => setDoc(doc(db, path), { written: true }) },
  { name: 'update', write: (db, path) => updateDoc(doc(db, path), { written: true }) },
  { name: 'delete', write: (db, path) => deleteDoc(doc(db, path)) },
];

function withdrawal(userId: string, day: number) {
  return {
    userId,
    date: Timestamp.fromMillis(Date.UTC(2026, 11, day)),
    status: 0,
    whereToSend: `${userId}@example.com`,
    option: { id: 4, name: 'PayPal' },
    value: { points: 10000, value: 'R$ 10,00', available: true, valueId: 401 },
  };
}

let env: RulesTestEnvironment;

// The context hands out the compat instance, which the modular functions accept as well.
const store = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
const signedIn = (uid: string) => store(env.authenticatedContext(uid));
const signedOut = () => store(env.unauthenticatedContext());
const myWithdrawals = (db: Firestore, userId = ME) =>
  query(collection(db, 'withdraw'), where('userId', '==', userId), orderBy('date', 'desc'), limit(16));

before(async () => {
  // Refused requests are the point here; the SDK would log each one as a warning.
  setLogLevel('error');
  env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { rules: readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8') },
  });
});

after(() => env.cleanup());

beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = store(context);
    for (const uid of [ME, OTHER]) {
      for (const { path } of OWN_DOCUMENTS) await setDoc(doc(db, path(uid)), { seeded: true });
    }
    await setDoc(doc(db, 'backend/options'), { currentVersion: '1.0.0', withdrawDays: 7 });
    await setDoc(doc(db, 'withdraw/request-ana-1'), withdrawal(ME, 1));
    await setDoc(doc(db, 'withdraw/request-ana-2'), withdrawal(ME, 2));
    await setDoc(doc(db, 'withdraw/request-bruno-1'), withdrawal(OTHER, 3));
    await setDoc(doc(db, 'ledger/entry-1'), { seeded: true });
  });
});

describe('documents keyed by the user id', () => {
  for (const { name, path } of OWN_DOCUMENTS) {
    it(`the owner reads, creates, updates and deletes the ${name}`, async () => {
      const db = signedIn(ME);
      await assertSucceeds(getDoc(doc(db, path(ME))));
      for (const { write } of WRITES) await assertSucceeds(write(db, path(ME)));
      await assertSucceeds(setDoc(doc(db, path(ME)), { created: true }));
    });

    it(`another user can neither read nor write the ${name}`, async () => {
      const db = signedIn(OTHER);
      await assertFails(getDoc(doc(db, path(ME))));
      for (const { write } of WRITES) await assertFails(write(db, path(ME)));
    });
  }

  it('a user cannot list the users collection', async () => {
    await assertFails(getDocs(collection(signedIn(ME), 'users')));
  });
});

describe('backend/options', () => {
  it('is readable by a signed-in user', async () => {
    await assertSucceeds(getDoc(doc(signedIn(ME), 'backend/options')));
  });

  for (const { name, write } of WRITES) {
    it(`refuses a client ${name}`, async () => {
      await assertFails(write(signedIn(ME), 'backend/options'));
    });
  }

  it('refuses other documents of the backend collection', async () => {
    await assertFails(getDoc(doc(signedIn(ME), 'backend/secrets')));
  });
});

describe('withdraw', () => {
  it("lets a user read their own request but not another user's", async () => {
    const db = signedIn(ME);
    await assertSucceeds(getDoc(doc(db, 'withdraw/request-ana-1')));
    await assertFails(getDoc(doc(db, 'withdraw/request-bruno-1')));
  });

  it('allows the history query filtered on the own user id', async () => {
    const page = await assertSucceeds(getDocs(myWithdrawals(signedIn(ME))));
    if (page.docs.map((request) => request.id).join() !== 'request-ana-2,request-ana-1') {
      throw new Error(`unexpected history page: ${page.docs.map((request) => request.id).join()}`);
    }
  });

  it('refuses a query without the user filter or with another user id', async () => {
    const db = signedIn(ME);
    await assertFails(getDocs(collection(db, 'withdraw')));
    await assertFails(getDocs(myWithdrawals(db, OTHER)));
  });

  for (const { name, write } of WRITES) {
    it(`refuses a client ${name} even of the own request`, async () => {
      await assertFails(write(signedIn(ME), 'withdraw/request-ana-1'));
    });
  }
});

describe('everything else', () => {
  it('refuses an unknown collection', async () => {
    const db = signedIn(ME);
    await assertFails(getDoc(doc(db, 'ledger/entry-1')));
    await assertFails(setDoc(doc(db, `ledger/${ME}`), { written: true }));
  });

  const signedOutReads: { name: string; read: (db: Firestore) => Promise<unknown> }[] = [
    ...OWN_DOCUMENTS.map(({ name, path }) => ({ name, read: (db: Firestore) => getDoc(doc(db, path(ME))) })),
    { name: 'backend/options', read: (db) => getDoc(doc(db, 'backend/options')) },
    { name: 'a withdraw request', read: (db) => getDoc(doc(db, 'withdraw/request-ana-1')) },
    { name: 'the history query', read: (db) => getDocs(myWithdrawals(db)) },
  ];
  for (const { name, read } of signedOutReads) {
    it(`refuses a signed-out read of ${name}`, async () => {
      await assertFails(read(signedOut()));
    });
  }

  it('refuses a signed-out write', async () => {
    await assertFails(setDoc(doc(signedOut(), `users/${ME}`), { written: true }));
  });
});
