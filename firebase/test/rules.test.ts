import assert from 'node:assert/strict';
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
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type UpdateData,
} from 'firebase/firestore';

// Each test file has its own project: emulator data outlives a run and files run in parallel.
const PROJECT_ID = 'demo-quenvik-rules';
// Two users who signed in before, and one signing in for the first time (no documents yet).
const ME = 'ana';
const OTHER = 'bruno';
const NEWCOMER = 'carla';

const LAST_MONTH = Timestamp.fromMillis(Date.UTC(2026, 10, 1));

/** The user document exactly as the app writes it at first sign-in. */
function newUser(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'Carla Dias',
    points: 0,
    email: 'carla@example.com',
    reference: null,
    timestamp: new Date(),
    history: [],
    invitesGain: 0,
    invitesNumber: 0,
    historySize: 0,
    historyPoints: 0,
    refEarned: false,
    refPoints: 0,
    appsFlyerId: ['af-install-1'],
    deleted: false,
    flagRisky: false,
    stopFlagRisky: false,
    ...overrides,
  };
}

/** A user document after the backend credited the invite and the app stored device identifiers. */
function establishedUser(uid: string, overrides: DocumentData = {}): DocumentData {
  return {
    ...newUser({ name: uid, email: `${uid}@example.com`, reference: OTHER, timestamp: LAST_MONTH }),
    points: 500,
    refEarned: true,
    refPoints: 500,
    invitesNumber: 1,
    invitesGain: 500,
    videosViewed: 2,
    videosViewedDate: LAST_MONTH,
    androidId: ['device-1'],
    fcmToken: ['token-1'],
    ...overrides,
  };
}

const NEW_DAILY_REWARD = { streak: 0, date: null, different_day: true, earnings: 0 };

function without(data: DocumentData, key: string): DocumentData {
  const copy = { ...data };
  delete copy[key];
  return copy;
}

function withdrawal(userId: string, day: number): DocumentData {
  return {
    userId,
    date: Timestamp.fromMillis(Date.UTC(2026, 11, day)),
    status: 0,
    whereToSend: `${userId}@example.com`,
    option: { id: 4, name: 'PayPal' },
    value: { points: 10000, value: 'R$ 10,00', available: true, valueId: 401 },
  };
}

/** A network verdict as the ipchecker function stores it. */
function ipVerdict(overrides: DocumentData = {}): DocumentData {
  return { ip: '187.10.84.17', vpn: 'no', country: 'BR', asn: 27699, checkedAt: LAST_MONTH, ...overrides };
}

const ipCheckPath = (uid: string) => `ipChecks/${uid}`;
const userPath = (uid: string) => `users/${uid}`;
const tokenPath = (uid: string, token: string) => `users/${uid}/tokens/${token}`;

let env: RulesTestEnvironment;

// The context hands out the compat instance, which the modular functions accept as well.
const store = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
const signedIn = (uid: string) => store(env.authenticatedContext(uid));
const signedOut = () => store(env.unauthenticatedContext());
const myWithdrawals = (db: Firestore, userId = ME) =>
  query(collection(db, 'withdraw'), where('userId', '==', userId), orderBy('date', 'desc'), limit(16));

/** Writes documents by path past the rules, in one batch. */
async function seed(documents: Record<string, DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled((context) => {
    const db = store(context);
    const batch = writeBatch(db);
    for (const [path, data] of Object.entries(documents)) batch.set(doc(db, path), data);
    return batch.commit();
  });
}

/** Changes a stored document past the rules, to set up the state an attempt starts from. */
async function adjust(path: string, change: UpdateData<DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled((context) => updateDoc(doc(store(context), path), change));
}

/** The ids of a collection's documents, read past the rules. */
async function storedIds(path: string): Promise<string[]> {
  let ids: string[] = [];
  await env.withSecurityRulesDisabled(async (context) => {
    ids = (await getDocs(collection(store(context), path))).docs.map((stored) => stored.id).sort();
  });
  return ids;
}

/** The stored data, read past the rules; undefined when the document does not exist. */
async function stored(path: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    data = (await getDoc(doc(store(context), path))).data();
  });
  return data;
}

/** The attempt is refused and the document reads back exactly as before (or still absent). */
async function assertRefusedUnchanged(path: string, attempt: () => Promise<unknown>): Promise<void> {
  const before = await stored(path);
  await assertFails(attempt());
  assert.deepStrictEqual(await stored(path), before);
}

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
  const documents: Record<string, DocumentData> = {
    'backend/options': { currentVersion: '1.0.0', withdrawDays: 7 },
    'withdraw/request-ana-1': withdrawal(ME, 1),
    'withdraw/request-ana-2': withdrawal(ME, 2),
    'withdraw/request-bruno-1': withdrawal(OTHER, 3),
    'ledger/entry-1': { seeded: true },
    'backend/datacenterAsn': { asns: [14061, 212238] },
  };
  for (const uid of [ME, OTHER]) {
    documents[userPath(uid)] = establishedUser(uid);
    documents[tokenPath(uid, 'token-1')] = { token: 'token-1', createdAt: LAST_MONTH };
    documents[`dailyRewards/${uid}`] = { streak: 3, date: LAST_MONTH, different_day: false, earnings: 60 };
    documents[`surveys/${uid}`] = { totalPoints: 120 };
    documents[`androidId/${uid}`] = { list: ['device-1'] };
    documents[ipCheckPath(uid)] = ipVerdict();
    documents[`${ipCheckPath(uid)}/history/check-1`] = ipVerdict();
  }
  await seed(documents);
});

/** Every write the app makes, each by the owner it belongs to. */
const APP_WRITES: {
  name: string;
  owner: string;
  path: string;
  write: (target: DocumentReference) => Promise<unknown>;
}[] = [
  {
    name: 'creates the user document',
    owner: NEWCOMER,
    path: userPath(NEWCOMER),
    write: (target) => setDoc(target, newUser()),
  },
  {
    name: 'creates the daily reward',
    owner: NEWCOMER,
    path: `dailyRewards/${NEWCOMER}`,
    write: (target) => setDoc(target, NEW_DAILY_REWARD),
  },
  {
    name: 'creates the survey document',
    owner: NEWCOMER,
    path: `surveys/${NEWCOMER}`,
    write: (target) => setDoc(target, { totalPoints: 0 }),
  },
  {
    name: 'stores a new Android ID',
    owner: ME,
    path: userPath(ME),
    write: (target) => updateDoc(target, { androidId: ['device-1', 'device-2'] }),
  },
  {
    name: 'sets the device identifiers',
    owner: ME,
    path: `androidId/${ME}`,
    write: (target) => setDoc(target, { list: ['device-1', 'device-2'] }),
  },
  {
    name: 'sets a push token document',
    owner: ME,
    path: tokenPath(ME, 'token-2'),
    write: (target) => setDoc(target, { token: 'token-2', createdAt: serverTimestamp() }),
  },
];

/** Every document the app reads by id, each the owner's. */
const OWN_READS = [
  userPath(ME),
  tokenPath(ME, 'token-1'),
  tokenPath(ME, 'token-never-stored'),
  `dailyRewards/${ME}`,
  `surveys/${ME}`,
  `androidId/${ME}`,
];

describe('who may touch a user-keyed document', () => {
  for (const { name, owner, path, write } of APP_WRITES) {
    it(`the owner ${name}`, async () => {
      await assertSucceeds(write(doc(signedIn(owner), path)));
    });

    it(`another user is refused where the owner ${name}`, async () => {
      await assertRefusedUnchanged(path, () => write(doc(signedIn(OTHER), path)));
    });

    it(`a signed-out client is refused where the owner ${name}`, async () => {
      await assertRefusedUnchanged(path, () => write(doc(signedOut(), path)));
    });
  }

  for (const path of OWN_READS) {
    it(`only the owner reads ${path}`, async () => {
      await assertSucceeds(getDoc(doc(signedIn(ME), path)));
      await assertFails(getDoc(doc(signedIn(OTHER), path)));
      await assertFails(getDoc(doc(signedOut(), path)));
    });
  }

  it('nobody lists the users collection or the tokens', async () => {
    const db = signedIn(ME);
    await assertFails(getDocs(collection(db, 'users')));
    await assertFails(getDocs(collection(db, userPath(ME), 'tokens')));
  });
});

describe('users: creation', () => {
  const create = (uid: string, data: DocumentData) => setDoc(doc(signedIn(uid), userPath(uid)), data);

  const allowed: { name: string; data: DocumentData }[] = [
    { name: 'without an invite', data: newUser() },
    { name: 'with an invite reference, still without the bonus', data: newUser({ reference: ME }) },
    { name: 'without a name or an e-mail address', data: newUser({ name: null, email: null }) },
  ];
  for (const { name, data } of allowed) {
    it(`accepts the creation layout ${name}`, async () => {
      await assertSucceeds(create(NEWCOMER, data));
    });
  }

  const refused: { name: string; data: DocumentData }[] = [
    { name: 'points 500', data: newUser({ points: 500 }) },
    { name: 'points as text', data: newUser({ points: '0' }) },
    { name: 'refEarned true', data: newUser({ refEarned: true }) },
    { name: 'refPoints 500', data: newUser({ refPoints: 500 }) },
    {
      name: 'the invite bonus as the app once wrote it',
      data: newUser({ points: 500, refEarned: true, refPoints: 500 }),
    },
    { name: 'invitesNumber 1', data: newUser({ invitesNumber: 1 }) },
    { name: 'invitesGain 500', data: newUser({ invitesGain: 500 }) },
    { name: 'historySize 1', data: newUser({ historySize: 1 }) },
    { name: 'historyPoints 100', data: newUser({ historyPoints: 100 }) },
    { name: 'a non-empty history', data: newUser({ history: [{ points: 100 }] }) },
    { name: 'two appsFlyerIds', data: newUser({ appsFlyerId: ['af-install-1', 'af-install-2'] }) },
    { name: 'no appsFlyerId', data: newUser({ appsFlyerId: [] }) },
    { name: 'a numeric appsFlyerId', data: newUser({ appsFlyerId: [42] }) },
    { name: 'deleted true', data: newUser({ deleted: true }) },
    { name: 'flagRisky true', data: newUser({ flagRisky: true }) },
    { name: 'stopFlagRisky true', data: newUser({ stopFlagRisky: true }) },
    { name: 'a numeric name', data: newUser({ name: 7 }) },
    { name: 'a reference that is not text', data: newUser({ reference: { uid: ME } }) },
    { name: 'a timestamp as text', data: newUser({ timestamp: '2026-12-01' }) },
    { name: 'an extra key (videosViewed)', data: newUser({ videosViewed: 0 }) },
    { name: 'an extra key (androidId)', data: newUser({ androidId: ['device-1'] }) },
    { name: 'a missing key (stopFlagRisky)', data: without(newUser(), 'stopFlagRisky') },
    { name: 'a missing key (points)', data: without(newUser(), 'points') },
  ];
  for (const { name, data } of refused) {
    it(`refuses a creation with ${name}`, async () => {
      await assertRefusedUnchanged(userPath(NEWCOMER), () => create(NEWCOMER, data));
    });
  }

  it('refuses a second creation, which would reset the document', async () => {
    await assertSucceeds(create(NEWCOMER, newUser()));
    await assertRefusedUnchanged(userPath(NEWCOMER), () => create(NEWCOMER, newUser()));
    await assertRefusedUnchanged(userPath(ME), () => create(ME, newUser()));
  });

  it('refuses a creation in the layout for someone else', async () => {
    await assertRefusedUnchanged(userPath(NEWCOMER), () =>
      setDoc(doc(signedIn(ME), userPath(NEWCOMER)), newUser()),
    );
  });
});

describe('users: the owner keeps the device identifiers only', () => {
  const update = (change: UpdateData<DocumentData>) => updateDoc(doc(signedIn(ME), userPath(ME)), change);

  const allowed: {
    name: string;
    before?: UpdateData<DocumentData>;
    change: UpdateData<DocumentData>;
    after: DocumentData;
  }[] = [
    {
      name: 'the first Android ID',
      before: { androidId: deleteField() },
      change: { androidId: ['device-1'] },
      after: { androidId: ['device-1'] },
    },
    {
      name: 'a fourth device with the risk mark',
      before: { androidId: ['device-1', 'device-2', 'device-3'] },
      change: {
        androidId: ['device-1', 'device-2', 'device-3', 'device-4'],
        flagRisky: true,
        riskyReason: arrayUnion('manyAndroidId'),
      },
      after: {
        androidId: ['device-1', 'device-2', 'device-3', 'device-4'],
        flagRisky: true,
        riskyReason: ['manyAndroidId'],
      },
    },
    {
      name: "a tenth device, clearing the operator's switch",
      before: { androidId: ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9'], stopFlagRisky: true },
      change: {
        androidId: ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10'],
        flagRisky: true,
        stopFlagRisky: false,
        riskyReason: arrayUnion('manyAndroidId'),
      },
      after: {
        androidId: ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9', 'd10'],
        flagRisky: true,
        stopFlagRisky: false,
        riskyReason: ['manyAndroidId'],
      },
    },
    {
      name: 'the risk reason once more, as a set member',
      before: { flagRisky: true, riskyReason: ['manualReview', 'manyAndroidId'] },
      change: { flagRisky: true, riskyReason: arrayUnion('manyAndroidId') },
      after: { riskyReason: ['manualReview', 'manyAndroidId'] },
    },
    {
      name: 'the three newest install ids',
      before: { appsFlyerId: ['af-1', 'af-2', 'af-3'] },
      change: { appsFlyerId: ['af-2', 'af-3', 'af-4'] },
      after: { appsFlyerId: ['af-2', 'af-3', 'af-4'] },
    },
    {
      name: 'the three newest push tokens',
      before: { fcmToken: ['token-1', 'token-2', 'token-3'] },
      change: { fcmToken: ['token-2', 'token-3', 'token-4'] },
      after: { fcmToken: ['token-2', 'token-3', 'token-4'] },
    },
    {
      name: 'an Android ID the platform gave as empty text',
      change: { androidId: ['device-1', ''] },
      after: { androidId: ['device-1', ''] },
    },
  ];
  for (const { name, before, change, after } of allowed) {
    it(`stores ${name}`, async () => {
      if (before) await adjust(userPath(ME), before);
      const expected = { ...(await stored(userPath(ME))), ...after };
      await assertSucceeds(update(change));
      assert.deepStrictEqual(await stored(userPath(ME)), expected);
    });
  }

  const refused: { name: string; before?: UpdateData<DocumentData>; change: UpdateData<DocumentData> }[] = [
    { name: 'points incremented', change: { points: increment(500) } },
    { name: 'points set', change: { points: 1_000_000 } },
    { name: 'invitesNumber incremented', change: { invitesNumber: increment(1) } },
    { name: 'invitesGain incremented', change: { invitesGain: increment(500) } },
    { name: 'videosViewed reset', change: { videosViewed: 0 } },
    { name: 'videosViewedDate moved', change: { videosViewedDate: serverTimestamp() } },
    { name: 'refEarned cleared', change: { refEarned: false } },
    { name: 'refPoints raised', change: { refPoints: 5000 } },
    { name: 'reference changed', change: { reference: NEWCOMER } },
    { name: 'historySize changed', change: { historySize: 3 } },
    { name: 'deleted set', change: { deleted: true } },
    { name: 'name changed', change: { name: 'Someone Else' } },
    { name: 'a key of its own', change: { isAdmin: true } },
    {
      name: 'an allowed key with points beside it',
      change: { androidId: ['device-1', 'd2'], points: increment(1) },
    },
    { name: 'flagRisky true → false', before: { flagRisky: true }, change: { flagRisky: false } },
    { name: 'flagRisky removed', before: { flagRisky: true }, change: { flagRisky: deleteField() } },
    { name: 'stopFlagRisky false → true', change: { stopFlagRisky: true } },
    {
      name: 'riskyReason shrinking',
      before: { riskyReason: ['manyAndroidId', 'manualReview'] },
      change: { riskyReason: ['manyAndroidId'] },
    },
    {
      name: 'riskyReason with an element removed',
      before: { riskyReason: ['manyAndroidId'] },
      change: { riskyReason: arrayRemove('manyAndroidId') },
    },
    {
      name: 'riskyReason removed',
      before: { riskyReason: ['manyAndroidId'] },
      change: { riskyReason: deleteField() },
    },
    { name: 'riskyReason that is not a list of text', change: { riskyReason: [{ why: 'x' }] } },
    { name: 'four appsFlyerIds', change: { appsFlyerId: ['af-1', 'af-2', 'af-3', 'af-4'] } },
    { name: 'four push tokens', change: { fcmToken: ['t1', 't2', 't3', 't4'] } },
    { name: 'an Android ID that is not text', change: { androidId: ['device-1', 2] } },
    { name: 'androidId as text', change: { androidId: 'device-1' } },
    { name: 'androidId removed', change: { androidId: deleteField() } },
  ];
  for (const { name, before, change } of refused) {
    it(`refuses ${name}`, async () => {
      if (before) await adjust(userPath(ME), before);
      await assertRefusedUnchanged(userPath(ME), () => update(change));
    });
  }

  it('refuses a delete of the user document', async () => {
    await assertRefusedUnchanged(userPath(ME), () => deleteDoc(doc(signedIn(ME), userPath(ME))));
  });

  it("refuses the inviter's counter to the invited user", async () => {
    await assertRefusedUnchanged(userPath(OTHER), () =>
      updateDoc(doc(signedIn(ME), userPath(OTHER)), { invitesNumber: increment(1) }),
    );
  });
});

describe('dailyRewards and surveys: created once, then the server’s', () => {
  const creations: { name: string; collection: string; data: DocumentData; allowed: boolean }[] = [
    { name: 'the new streak', collection: 'dailyRewards', data: NEW_DAILY_REWARD, allowed: true },
    {
      name: 'streak 3',
      collection: 'dailyRewards',
      data: { ...NEW_DAILY_REWARD, streak: 3 },
      allowed: false,
    },
    {
      name: 'today already claimed',
      collection: 'dailyRewards',
      data: { ...NEW_DAILY_REWARD, different_day: false },
      allowed: false,
    },
    {
      name: 'a claim date',
      collection: 'dailyRewards',
      data: { ...NEW_DAILY_REWARD, date: serverTimestamp() },
      allowed: false,
    },
    {
      name: 'earnings 100',
      collection: 'dailyRewards',
      data: { ...NEW_DAILY_REWARD, earnings: 100 },
      allowed: false,
    },
    {
      name: 'an extra key',
      collection: 'dailyRewards',
      data: { ...NEW_DAILY_REWARD, bonus: 1 },
      allowed: false,
    },
    {
      name: 'a missing date',
      collection: 'dailyRewards',
      data: without(NEW_DAILY_REWARD, 'date'),
      allowed: false,
    },
    { name: 'no survey points', collection: 'surveys', data: { totalPoints: 0 }, allowed: true },
    { name: 'totalPoints 100', collection: 'surveys', data: { totalPoints: 100 }, allowed: false },
    { name: 'an extra key', collection: 'surveys', data: { totalPoints: 0, extra: true }, allowed: false },
    { name: 'nothing', collection: 'surveys', data: {}, allowed: false },
  ];
  for (const { name, collection: target, data, allowed } of creations) {
    const path = `${target}/${NEWCOMER}`;
    const create = () => setDoc(doc(signedIn(NEWCOMER), path), data);
    it(`${allowed ? 'accepts' : 'refuses'} a ${target} creation with ${name}`, async () => {
      if (allowed) await assertSucceeds(create());
      else await assertRefusedUnchanged(path, create);
    });
  }

  const changes: { name: string; path: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    {
      name: 'different_day set back to true',
      path: `dailyRewards/${ME}`,
      write: (target) => updateDoc(target, { different_day: true }),
    },
    {
      name: 'the streak finished',
      path: `dailyRewards/${ME}`,
      write: (target) => updateDoc(target, { streak: 7 }),
    },
    {
      name: 'a second creation resetting the streak',
      path: `dailyRewards/${ME}`,
      write: (target) => setDoc(target, NEW_DAILY_REWARD),
    },
    { name: 'a delete', path: `dailyRewards/${ME}`, write: (target) => deleteDoc(target) },
    {
      name: 'survey points raised',
      path: `surveys/${ME}`,
      write: (target) => updateDoc(target, { totalPoints: increment(100) }),
    },
    {
      name: 'a second survey creation',
      path: `surveys/${ME}`,
      write: (target) => setDoc(target, { totalPoints: 0 }),
    },
    { name: 'a survey delete', path: `surveys/${ME}`, write: (target) => deleteDoc(target) },
  ];
  for (const { name, path, write } of changes) {
    it(`refuses the owner ${name}`, async () => {
      await assertRefusedUnchanged(path, () => write(doc(signedIn(ME), path)));
    });
  }
});

describe('androidId and push tokens: the owner’s, in their layout', () => {
  const writes: { name: string; path: string; data: DocumentData; allowed: boolean }[] = [
    {
      name: 'a device list',
      path: `androidId/${ME}`,
      data: { list: ['device-1', 'device-2'] },
      allowed: true,
    },
    { name: 'an empty device list', path: `androidId/${ME}`, data: { list: [] }, allowed: true },
    { name: 'a numeric device', path: `androidId/${ME}`, data: { list: ['device-1', 3] }, allowed: false },
    { name: 'a device list as text', path: `androidId/${ME}`, data: { list: 'device-1' }, allowed: false },
    {
      name: 'an extra key beside the list',
      path: `androidId/${ME}`,
      data: { list: ['device-1'], flagged: false },
      allowed: false,
    },
    {
      name: 'a new token stamped by the server',
      path: tokenPath(ME, 'token-2'),
      data: { token: 'token-2', createdAt: serverTimestamp() },
      allowed: true,
    },
    {
      name: 'a stored token stamped again',
      path: tokenPath(ME, 'token-1'),
      data: { token: 'token-1', createdAt: serverTimestamp() },
      allowed: true,
    },
    {
      name: 'a client-chosen createdAt',
      path: tokenPath(ME, 'token-2'),
      data: { token: 'token-2', createdAt: Timestamp.now() },
      allowed: false,
    },
    {
      name: 'a token other than the document id',
      path: tokenPath(ME, 'token-2'),
      data: { token: 'token-3', createdAt: serverTimestamp() },
      allowed: false,
    },
    {
      name: 'a token without createdAt',
      path: tokenPath(ME, 'token-2'),
      data: { token: 'token-2' },
      allowed: false,
    },
    {
      name: 'a token with an extra key',
      path: tokenPath(ME, 'token-2'),
      data: { token: 'token-2', createdAt: serverTimestamp(), platform: 'android' },
      allowed: false,
    },
  ];
  for (const { name, path, data, allowed } of writes) {
    const write = () => setDoc(doc(signedIn(ME), path), data);
    it(`${allowed ? 'accepts' : 'refuses'} ${name}`, async () => {
      if (allowed) await assertSucceeds(write());
      else await assertRefusedUnchanged(path, write);
    });
  }

  it('stores the server time as createdAt', async () => {
    const before = Timestamp.now().toMillis();
    await assertSucceeds(
      setDoc(doc(signedIn(ME), tokenPath(ME, 'token-2')), { token: 'token-2', createdAt: serverTimestamp() }),
    );
    const createdAt = (await stored(tokenPath(ME, 'token-2')))?.createdAt;
    assert.ok(createdAt instanceof Timestamp && createdAt.toMillis() >= before - 1000);
  });

  for (const path of [`androidId/${ME}`, tokenPath(ME, 'token-1')]) {
    it(`refuses the owner a delete of ${path}`, async () => {
      await assertRefusedUnchanged(path, () => deleteDoc(doc(signedIn(ME), path)));
    });
  }
});

describe('backend/options', () => {
  it('is readable by a signed-in user', async () => {
    await assertSucceeds(getDoc(doc(signedIn(ME), 'backend/options')));
  });

  const writes: { name: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    { name: 'set', write: (target) => setDoc(target, { currentVersion: '0.0.1' }) },
    { name: 'update', write: (target) => updateDoc(target, { withdrawDays: 0 }) },
    { name: 'delete', write: (target) => deleteDoc(target) },
  ];
  for (const { name, write } of writes) {
    it(`refuses a client ${name}`, async () => {
      await assertRefusedUnchanged('backend/options', () => write(doc(signedIn(ME), 'backend/options')));
    });
  }

  it('refuses other documents of the backend collection', async () => {
    await assertFails(getDoc(doc(signedIn(ME), 'backend/secrets')));
  });
});

describe('backend-only documents: network verdicts and the datacenter list', () => {
  const paths = [ipCheckPath(ME), `${ipCheckPath(ME)}/history/check-1`, 'backend/datacenterAsn'];
  const writes: { name: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    { name: 'set', write: (target) => setDoc(target, ipVerdict({ vpn: 'no', country: 'BR' })) },
    { name: 'update', write: (target) => updateDoc(target, { vpn: 'no', asns: [] }) },
    { name: 'delete', write: (target) => deleteDoc(target) },
  ];
  for (const path of paths) {
    it(`nobody reads ${path}, not even its owner`, async () => {
      await assertFails(getDoc(doc(signedIn(ME), path)));
      await assertFails(getDoc(doc(signedIn(OTHER), path)));
      await assertFails(getDoc(doc(signedOut(), path)));
    });

    for (const { name, write } of writes) {
      it(`refuses the owner a ${name} of ${path}`, async () => {
        await assertRefusedUnchanged(path, () => write(doc(signedIn(ME), path)));
      });
    }
  }

  it('refuses a verdict created for a user who has none yet', async () => {
    await assertRefusedUnchanged(ipCheckPath(NEWCOMER), () =>
      setDoc(doc(signedIn(NEWCOMER), ipCheckPath(NEWCOMER)), ipVerdict({ checkedAt: serverTimestamp() })),
    );
  });

  it('refuses listing the verdicts or a history', async () => {
    const db = signedIn(ME);
    await assertFails(getDocs(collection(db, 'ipChecks')));
    await assertFails(getDocs(collection(db, ipCheckPath(ME), 'history')));
    await assertFails(getDocs(collectionGroup(db, 'history')));
    await assertFails(addDoc(collection(db, ipCheckPath(ME), 'history'), ipVerdict()));
    assert.deepStrictEqual(await storedIds(`${ipCheckPath(ME)}/history`), ['check-1']);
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
    assert.deepStrictEqual(
      page.docs.map((request) => request.id),
      ['request-ana-2', 'request-ana-1'],
    );
  });

  const queries = [
    { name: 'the whole collection', query: (db: Firestore) => collection(db, 'withdraw') },
    {
      name: 'ordered by date without the user filter',
      query: (db: Firestore) => query(collection(db, 'withdraw'), orderBy('date', 'desc'), limit(16)),
    },
    { name: "another user's history", query: (db: Firestore) => myWithdrawals(db, OTHER) },
  ];
  for (const { name, query: history } of queries) {
    it(`refuses the query of ${name}`, async () => {
      await assertFails(getDocs(history(signedIn(ME))));
    });
  }

  const writes: { name: string; path: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    {
      name: 'a new request of its own',
      path: 'withdraw/request-ana-3',
      write: (target) => setDoc(target, withdrawal(ME, 4)),
    },
    {
      name: 'its own request approved',
      path: 'withdraw/request-ana-1',
      write: (target) => updateDoc(target, { status: 1 }),
    },
    { name: 'its own request deleted', path: 'withdraw/request-ana-1', write: (target) => deleteDoc(target) },
  ];
  for (const { name, path, write } of writes) {
    it(`refuses ${name}`, async () => {
      await assertRefusedUnchanged(path, () => write(doc(signedIn(ME), path)));
    });
  }

  it('refuses a request added under a new id', async () => {
    await assertFails(addDoc(collection(signedIn(ME), 'withdraw'), withdrawal(ME, 5)));
    assert.deepStrictEqual(await storedIds('withdraw'), [
      'request-ana-1',
      'request-ana-2',
      'request-bruno-1',
    ]);
  });
});

describe('everything else', () => {
  it('refuses an unknown collection and unknown sub-collections', async () => {
    const db = signedIn(ME);
    await assertFails(getDoc(doc(db, 'ledger/entry-1')));
    await assertRefusedUnchanged(`ledger/${ME}`, () => setDoc(doc(db, `ledger/${ME}`), { written: true }));
    await assertRefusedUnchanged(`${userPath(ME)}/notes/1`, () =>
      setDoc(doc(db, `${userPath(ME)}/notes/1`), { written: true }),
    );
  });

  const signedOutReads: { name: string; read: (db: Firestore) => Promise<unknown> }[] = [
    { name: 'backend/options', read: (db) => getDoc(doc(db, 'backend/options')) },
    { name: 'a withdraw request', read: (db) => getDoc(doc(db, 'withdraw/request-ana-1')) },
    { name: 'the history query', read: (db) => getDocs(myWithdrawals(db)) },
  ];
  for (const { name, read } of signedOutReads) {
    it(`refuses a signed-out read of ${name}`, async () => {
      await assertFails(read(signedOut()));
    });
  }
});

describe('firestore.indexes.json', () => {
  it('holds the composite index of the history query', () => {
    const config = JSON.parse(readFileSync(new URL('../firestore.indexes.json', import.meta.url), 'utf8'));
    assert.ok(Array.isArray(config.fieldOverrides));
    assert.deepStrictEqual(
      config.indexes.filter((index: { collectionGroup?: string }) => index.collectionGroup === 'withdraw'),
      [
        {
          collectionGroup: 'withdraw',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'userId', order: 'ASCENDING' },
            { fieldPath: 'date', order: 'DESCENDING' },
          ],
        },
      ],
    );
  });
});
