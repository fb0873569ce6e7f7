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
  type DocumentData,
  type DocumentReference,
  type Firestore,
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
  type UpdateData,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

// Each test file has its own project: emulator data outlives a run and files run in parallel.
const PROJECT_ID = 'demo-quenvik-rules';
// Two users who signed in before, and one signing in for the first time (no documents yet).
const ME = 'ana';
const OTHER = 'bruno';
const NEWCOMER = 'carla';

const LAST_MONTH = Timestamp.fromMillis(Date.UTC(2026, 10, 1));
// What the real values are: an Android ID (16 hex digits), an FCM token (about 160 characters).
const ANDROID_ID = 'a1b2c3d4e5f60718';
const FCM_TOKEN = `fK3v${'x'.repeat(148)}:APA91b`;

/** The user document exactly as the app writes it at first sign-in. */
function newUser(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'Carla Dias',
    points: 0,
    email: 'carla@example.com',
    reference: null,
    timestamp: serverTimestamp(),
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
    // token-2 is listed and has no document yet: the moment between the app's two writes.
    fcmToken: ['token-1', 'token-2'],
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
const deviceIdsPath = (uid: string) => `androidId/${uid}`;
const ledgerEntryPath = (uid: string, entry: string) => `users/${uid}/ledger/${entry}`;
const inviteePath = (uid: string, invitee: string) => `users/${uid}/invitees/${invitee}`;
const PIN_STOCK_PATH = 'pinStock/2_201';
const noticePath = (uid: string, notice: string) => `users/${uid}/notices/${notice}`;

/** A ledger entry as the backend writes it with a credit. */
function ledgerEntry(overrides: DocumentData = {}): DocumentData {
  return {
    source: 'adgem',
    amount: 120,
    status: 'credited',
    transactionId: 'tx-1',
    createdAt: LAST_MONTH,
    ...overrides,
  };
}

/** `count` distinct Android IDs, `d1` to `d<count>`. */
const androidIds = (count: number) => Array.from({ length: count }, (_, index) => `d${index + 1}`);

let env: RulesTestEnvironment;

// The context hands out the compat instance, which the modular functions accept as well.
const store = (context: RulesTestContext) => context.firestore() as unknown as Firestore;
/** A client signed in as `uid`; its token carries `email` (none when null). */
const signedIn = (uid: string, email: string | null = `${uid}@example.com`) =>
  store(env.authenticatedContext(uid, email === null ? {} : { email }));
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
    'backend/holds': { holdMinutes: { bitlabs: 4320 } },
    'erasureRequests/request-1': { peer: 'appsflyer', state: 'sent', uidHash: 'hash' },
    'backend/claims': { claimsPerDay: 3 },
  };
  for (const uid of [ME, OTHER]) {
    documents[userPath(uid)] = establishedUser(uid);
    documents[tokenPath(uid, 'token-1')] = { token: 'token-1', createdAt: LAST_MONTH };
    documents[`dailyRewards/${uid}`] = { streak: 3, date: LAST_MONTH, different_day: false, earnings: 60 };
    documents[`surveys/${uid}`] = { totalPoints: 120 };
    documents[deviceIdsPath(uid)] = { list: ['device-1'] };
    documents[ipCheckPath(uid)] = ipVerdict();
    documents[`${ipCheckPath(uid)}/history/check-1`] = ipVerdict();
    documents[ledgerEntryPath(uid, 'entry-1')] = ledgerEntry();
    documents[`${userPath(uid)}/claims/claim-1`] = { wall: 'adgem', offerName: 'Level 10', state: 'open' };
    documents[`${userPath(uid)}/openedWalls/adgem`] = { wall: 'adgem', openedAt: LAST_MONTH };
    documents[inviteePath(uid, 'friend-1')] = {
      initial: 'C',
      joinedAt: LAST_MONTH,
      brought: 12,
      bonusState: 'waiting',
    };
    documents[noticePath(uid, 'notice-1')] = {
      kind: 'pixels_cleared',
      params: { pixels: 120 },
      read: false,
      at: LAST_MONTH,
    };
  }
  documents[PIN_STOCK_PATH] = { inStock: false };
  documents['postbacks/adgem:tx-1'] = { uid: ME, state: 'credited', amount: 120, entryId: 'entry-1' };
  documents['postbackRefusals/refusal-1'] = { provider: 'adgem', reason: 'forged', parameters: [] };
  documents['pinInventory/2_201/codes/code-1'] = { pin: 'FF-0001', available: true };
  documents[`dictLookups/${ME}_key-1`] = { uid: ME, keyHash: 'key-1', recebedor: {} };
  documents[`dictLookupTallies/${ME}`] = { recent: [1_766_000_000_000] };
  documents[`withdrawTallies/${ME}`] = { accepted: 1, day: 20442, today: 1, recent: {} };
  documents['withdrawReviews/request-ana-1'] = { userId: ME, reasons: ['flagged_account'] };
  documents['payouts/request-ana-2'] = { withdrawId: 'request-ana-2', userId: ME, state: 'queued' };
  documents['shortLinks/abc234'] = {
    uid: ME,
    link: 'https://play.google.com/store/apps/details',
    description: 'Hi',
  };
  documents['shortLinkReuse/hash-1'] = { uid: ME, code: 'abc234' };
  documents[`shortLinkCounts/${ME}`] = { links: 1 };
  documents['support/message-1'] = { uid: ME, name: 'Ana', title: 'Help', message: 'Late reward' };
  documents[`supportLimits/${ME}`] = { sentAt: [LAST_MONTH] };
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
    name: 'creates the device identifiers with the first device',
    owner: NEWCOMER,
    path: deviceIdsPath(NEWCOMER),
    write: (target) => setDoc(target, { list: [ANDROID_ID] }),
  },
  {
    name: 'sets the device identifiers',
    owner: ME,
    path: deviceIdsPath(ME),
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
  deviceIdsPath(ME),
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

  const longestEmail = `${'e'.repeat(64)}@${'d'.repeat(185)}.com`;
  const allowed: { name: string; data: DocumentData; tokenEmail?: string | null }[] = [
    { name: 'without an invite', data: newUser() },
    { name: 'with an invite reference, still without the bonus', data: newUser({ reference: ME }) },
    {
      name: 'without a name, and without an e-mail address when the account has none',
      data: newUser({ name: null, email: null }),
      tokenEmail: null,
    },
    {
      name: 'with a name, an e-mail address, an inviter uid and an install id at their longest',
      data: newUser({
        name: 'n'.repeat(256),
        email: longestEmail,
        reference: 'u'.repeat(128),
        appsFlyerId: ['i'.repeat(64)],
      }),
      tokenEmail: longestEmail,
    },
  ];
  for (const { name, data, tokenEmail } of allowed) {
    it(`accepts the creation layout ${name}`, async () => {
      await assertSucceeds(setDoc(doc(signedIn(NEWCOMER, tokenEmail), userPath(NEWCOMER)), data));
    });
  }

  it('stores the server time as the creation timestamp', async () => {
    const before = Timestamp.now().toMillis();
    await assertSucceeds(create(NEWCOMER, newUser()));
    const timestamp = (await stored(userPath(NEWCOMER)))?.timestamp;
    assert.ok(timestamp instanceof Timestamp && timestamp.toMillis() >= before - 1000);
  });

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
    { name: "the app's language", change: { language: 'pt' }, after: { language: 'pt' } },
    {
      name: 'another language of the app',
      before: { language: 'pt' },
      change: { language: 'en' },
      after: { language: 'en' },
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
    {
      name: 'a real Android ID and one at the longest allowed',
      before: { androidId: ['device-1', ANDROID_ID] },
      change: { androidId: ['device-1', ANDROID_ID, 'a'.repeat(64)] },
      after: { androidId: ['device-1', ANDROID_ID, 'a'.repeat(64)] },
    },
    {
      name: 'the fiftieth device, the most kept',
      before: { androidId: androidIds(49), flagRisky: true, riskyReason: ['manyAndroidId'] },
      change: {
        androidId: androidIds(50),
        flagRisky: true,
        stopFlagRisky: false,
        riskyReason: arrayUnion('manyAndroidId'),
      },
      after: { androidId: androidIds(50) },
    },
    {
      name: 'a fifth device while the operator holds the mark off',
      before: { androidId: androidIds(4), stopFlagRisky: true },
      change: { androidId: androidIds(5) },
      after: { androidId: androidIds(5) },
    },
    {
      name: 'the first install id of a list the backend removed',
      before: { appsFlyerId: deleteField() },
      change: { appsFlyerId: ['af-2'] },
      after: { appsFlyerId: ['af-2'] },
    },
    {
      name: 'a second install id, nothing dropped yet',
      change: { appsFlyerId: ['af-install-1', 'af-2'] },
      after: { appsFlyerId: ['af-install-1', 'af-2'] },
    },
    {
      name: 'the first push token, of a real token length',
      before: { fcmToken: deleteField() },
      change: { fcmToken: [FCM_TOKEN] },
      after: { fcmToken: [FCM_TOKEN] },
    },
    {
      name: 'a third push token at the longest allowed',
      change: { fcmToken: ['token-1', 'token-2', 't'.repeat(512)] },
      after: { fcmToken: ['token-1', 'token-2', 't'.repeat(512)] },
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
    { name: 'a language the app is not drawn in', change: { language: 'fr' } },
    { name: 'a language with its region', change: { language: 'pt-BR' } },
    { name: 'a language that is not text', change: { language: ['en'] } },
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
      path: deviceIdsPath(ME),
      data: { list: ['device-1', 'device-2'] },
      allowed: true,
    },
    {
      name: 'the same device list again, as a second snapshot writes it',
      path: deviceIdsPath(ME),
      data: { list: ['device-1'] },
      allowed: true,
    },
    {
      name: 'a device list that caught up by two devices',
      path: deviceIdsPath(ME),
      data: { list: ['device-1', 'device-2', ANDROID_ID] },
      allowed: true,
    },
    { name: 'a numeric device', path: deviceIdsPath(ME), data: { list: ['device-1', 3] }, allowed: false },
    { name: 'a device list as text', path: deviceIdsPath(ME), data: { list: 'device-1' }, allowed: false },
    {
      name: 'an extra key beside the list',
      path: deviceIdsPath(ME),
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

  for (const path of [deviceIdsPath(ME), tokenPath(ME, 'token-1')]) {
    it(`refuses the owner a delete of ${path}`, async () => {
      await assertRefusedUnchanged(path, () => deleteDoc(doc(signedIn(ME), path)));
    });
  }
});

describe('a deleted account: its old token writes nothing and recreates no side document', () => {
  // The user document as deletion leaves it, except where a case lists what the upkeep would append to.
  const deletedUser = (deleted: boolean) =>
    establishedUser(ME, {
      deleted,
      name: null,
      email: null,
      androidId: [],
      appsFlyerId: [],
      fcmToken: ['token-2'],
    });
  const upkeep: { name: string; path: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    {
      name: 'an Android ID',
      path: userPath(ME),
      write: (target) => updateDoc(target, { androidId: [ANDROID_ID] }),
    },
    {
      name: 'an install id',
      path: userPath(ME),
      write: (target) => updateDoc(target, { appsFlyerId: ['af-install-2'] }),
    },
    {
      name: 'a push token',
      path: userPath(ME),
      write: (target) => updateDoc(target, { fcmToken: ['token-2', FCM_TOKEN] }),
    },
    { name: 'the risk flag', path: userPath(ME), write: (target) => updateDoc(target, { flagRisky: true }) },
    {
      name: 'the device list, recreated',
      path: deviceIdsPath(ME),
      write: (target) => setDoc(target, { list: [ANDROID_ID] }),
    },
    {
      name: 'a push token document, recreated',
      path: tokenPath(ME, 'token-2'),
      write: (target) => setDoc(target, { token: 'token-2', createdAt: serverTimestamp() }),
    },
    {
      name: 'the daily reward, recreated',
      path: `dailyRewards/${ME}`,
      write: (target) => setDoc(target, NEW_DAILY_REWARD),
    },
    {
      name: 'the survey document, recreated',
      path: `surveys/${ME}`,
      write: (target) => setDoc(target, { totalPoints: 0 }),
    },
  ];

  async function arrange(deleted: boolean): Promise<void> {
    await seed({ [userPath(ME)]: deletedUser(deleted) });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = store(context);
      await Promise.all(
        [deviceIdsPath(ME), tokenPath(ME, 'token-2'), `dailyRewards/${ME}`, `surveys/${ME}`].map((path) =>
          deleteDoc(doc(db, path)),
        ),
      );
    });
  }

  for (const { name, path, write } of upkeep) {
    it(`${name}: refused once deleted, accepted otherwise`, async () => {
      await arrange(true);
      await assertRefusedUnchanged(path, () => write(doc(signedIn(ME), path)));

      await arrange(false);
      await assertSucceeds(write(doc(signedIn(ME), path)));
    });
  }
});

describe('attacker probes: sizes, the e-mail address, the creation time and the device lists', () => {
  const createMine = (data: DocumentData, tokenEmail?: string | null) =>
    setDoc(doc(signedIn(NEWCOMER, tokenEmail), userPath(NEWCOMER)), data);
  const updateMine = (change: UpdateData<DocumentData>) => updateDoc(doc(signedIn(ME), userPath(ME)), change);
  const setMine = (path: string, data: DocumentData) => setDoc(doc(signedIn(ME), path), data);
  const huge = (size: number) => 'x'.repeat(size);

  const probes: {
    name: string;
    path: string;
    /** Changes to the seeded documents, by path, made past the rules before the attempt. */
    before?: Record<string, UpdateData<DocumentData>>;
    attempt: () => Promise<unknown>;
  }[] = [
    // Sizes of the texts the app writes at creation.
    {
      name: 'a 900 KB name',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ name: huge(900_000) })),
    },
    {
      name: 'a name of 257 characters',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ name: huge(257) })),
    },
    {
      name: 'a 500 KB e-mail address',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ email: `${huge(500_000)}@example.com` })),
    },
    {
      name: 'an e-mail address of 255 characters, even as the token says it',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ email: `${huge(243)}@example.com` }), `${huge(243)}@example.com`),
    },
    {
      name: 'a 1 MB reference',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ reference: huge(1_000_000) })),
    },
    {
      name: 'a reference longer than an Auth uid (129 characters)',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ reference: huge(129) })),
    },
    {
      name: 'a 900 KB install id',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ appsFlyerId: [huge(900_000)] })),
    },
    {
      name: 'an install id of 65 characters',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ appsFlyerId: [huge(65)] })),
    },
    // The e-mail address is the signed-in account's.
    {
      name: "an e-mail address that is not the account's",
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ email: 'someone.else@example.com' })),
    },
    {
      name: 'no e-mail address where the account has one',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ email: null })),
    },
    {
      name: 'an e-mail address where the account has none',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser(), null),
    },
    // The creation time is the server's.
    {
      name: 'a creation timestamp in 2015',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ timestamp: Timestamp.fromMillis(Date.UTC(2015, 0, 1)) })),
    },
    {
      name: 'a creation timestamp in 2099',
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ timestamp: Timestamp.fromMillis(Date.UTC(2099, 0, 1)) })),
    },
    {
      name: "the device's clock as the creation timestamp",
      path: userPath(NEWCOMER),
      attempt: () => createMine(newUser({ timestamp: new Date() })),
    },
    // androidId only grows by one new ID at a time, within its caps, and brings the risk mark.
    {
      name: 'androidId reset to []',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: androidIds(4), flagRisky: true } },
      attempt: () => updateMine({ androidId: [] }),
    },
    {
      name: 'androidId with its oldest ID dropped',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: androidIds(3) } },
      attempt: () => updateMine({ androidId: ['d2', 'd3', 'd4'] }),
    },
    {
      name: 'androidId reordered',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: androidIds(3) } },
      attempt: () => updateMine({ androidId: ['d3', 'd2', 'd1'] }),
    },
    {
      name: 'androidId replaced by another list of the same length',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-9'] }),
    },
    {
      name: 'androidId grown by two IDs at once',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-1', 'device-2', 'device-3'] }),
    },
    {
      name: 'androidId with a known ID appended again',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-1', 'device-1'] }),
    },
    {
      name: 'a first androidId of two IDs',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: deleteField() } },
      attempt: () => updateMine({ androidId: ['device-1', 'device-2'] }),
    },
    {
      name: 'a first androidId that is empty',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: deleteField() } },
      attempt: () => updateMine({ androidId: [] }),
    },
    {
      name: 'an appended Android ID of 900 KB',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-1', huge(900_000)] }),
    },
    {
      name: 'an appended Android ID of 65 characters',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-1', huge(65)] }),
    },
    {
      name: 'androidId of 20,000 entries',
      path: userPath(ME),
      attempt: () => updateMine({ androidId: ['device-1', ...androidIds(19_999)] }),
    },
    {
      name: 'a 51st device',
      path: userPath(ME),
      before: {
        [userPath(ME)]: { androidId: androidIds(50), flagRisky: true, riskyReason: ['manyAndroidId'] },
      },
      attempt: () => updateMine({ androidId: androidIds(51) }),
    },
    {
      name: 'a fourth device without the risk mark',
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: androidIds(3) } },
      attempt: () => updateMine({ androidId: androidIds(4) }),
    },
    {
      name: "a tenth device that keeps the operator's switch",
      path: userPath(ME),
      before: { [userPath(ME)]: { androidId: androidIds(9), stopFlagRisky: true } },
      attempt: () =>
        updateMine({ androidId: androidIds(10), flagRisky: true, riskyReason: arrayUnion('manyAndroidId') }),
    },
    // riskyReason gains "manyAndroidId", once, and nothing else.
    {
      name: 'a risk reason of its own',
      path: userPath(ME),
      attempt: () => updateMine({ riskyReason: arrayUnion(huge(100_000)) }),
    },
    {
      name: '"manyAndroidId" stored twice',
      path: userPath(ME),
      before: { [userPath(ME)]: { riskyReason: ['manyAndroidId'] } },
      attempt: () => updateMine({ riskyReason: ['manyAndroidId', 'manyAndroidId'] }),
    },
    {
      name: 'riskyReason of 20,000 entries',
      path: userPath(ME),
      attempt: () => updateMine({ riskyReason: ['manyAndroidId', ...androidIds(19_999)] }),
    },
    // appsFlyerId and fcmToken only rotate: one new id appended, the oldest dropped beyond three.
    ...(['appsFlyerId', 'fcmToken'] as const).flatMap((key) => [
      {
        name: `${key} reset to []`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2', 'id-3'] } },
        attempt: () => updateMine({ [key]: [] }),
      },
      {
        name: `${key} replaced wholesale`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2', 'id-3'] } },
        attempt: () => updateMine({ [key]: ['id-7', 'id-8', 'id-9'] }),
      },
      {
        name: `${key} reordered`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2', 'id-3'] } },
        attempt: () => updateMine({ [key]: ['id-3', 'id-1', 'id-2'] }),
      },
      {
        name: `${key} keeping its oldest id instead of the newest`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2', 'id-3'] } },
        attempt: () => updateMine({ [key]: ['id-1', 'id-2', 'id-4'] }),
      },
      {
        name: `${key} shrunk to its newest id`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2', 'id-3'] } },
        attempt: () => updateMine({ [key]: ['id-3'] }),
      },
      {
        name: `${key} with a stored id appended again`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1', 'id-2'] } },
        attempt: () => updateMine({ [key]: ['id-1', 'id-2', 'id-1'] }),
      },
      {
        name: `a first ${key} of two ids`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: deleteField() } },
        attempt: () => updateMine({ [key]: ['id-1', 'id-2'] }),
      },
      {
        name: `a first ${key} that is empty`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: deleteField() } },
        attempt: () => updateMine({ [key]: [] }),
      },
      {
        name: `${key} with a 900 KB id appended`,
        path: userPath(ME),
        before: { [userPath(ME)]: { [key]: ['id-1'] } },
        attempt: () => updateMine({ [key]: ['id-1', huge(900_000)] }),
      },
    ]),
    {
      name: 'an install id of 65 characters appended',
      path: userPath(ME),
      attempt: () => updateMine({ appsFlyerId: ['af-install-1', huge(65)] }),
    },
    {
      name: 'a push token of 513 characters appended',
      path: userPath(ME),
      attempt: () => updateMine({ fcmToken: ['token-1', 'token-2', huge(513)] }),
    },
    // The device-identifier document: created non-empty, then it only grows, within the caps.
    {
      name: 'a device-identifier document created empty',
      path: deviceIdsPath(NEWCOMER),
      attempt: () => setDoc(doc(signedIn(NEWCOMER), deviceIdsPath(NEWCOMER)), { list: [] }),
    },
    {
      name: 'a device-identifier document created with a 900 KB ID',
      path: deviceIdsPath(NEWCOMER),
      attempt: () => setDoc(doc(signedIn(NEWCOMER), deviceIdsPath(NEWCOMER)), { list: [huge(900_000)] }),
    },
    {
      name: 'the device list reset to []',
      path: deviceIdsPath(ME),
      attempt: () => setMine(deviceIdsPath(ME), { list: [] }),
    },
    {
      name: 'the device list shrunk',
      path: deviceIdsPath(ME),
      before: { [deviceIdsPath(ME)]: { list: androidIds(4) } },
      attempt: () => setMine(deviceIdsPath(ME), { list: androidIds(3) }),
    },
    {
      name: 'the device list replaced',
      path: deviceIdsPath(ME),
      attempt: () => setMine(deviceIdsPath(ME), { list: ['device-9', 'device-1'] }),
    },
    {
      name: 'the device list of 20,000 entries',
      path: deviceIdsPath(ME),
      attempt: () => setMine(deviceIdsPath(ME), { list: ['device-1', ...androidIds(19_999)] }),
    },
    {
      name: 'the device list with an ID of 65 characters',
      path: deviceIdsPath(ME),
      attempt: () => setMine(deviceIdsPath(ME), { list: ['device-1', huge(65)] }),
    },
    // A token document only for one of the user's newest tokens, so they cannot pile up.
    {
      name: 'a token document for a token not in fcmToken (the 301st of a flood)',
      path: tokenPath(ME, 'token-301'),
      attempt: () =>
        setMine(tokenPath(ME, 'token-301'), { token: 'token-301', createdAt: serverTimestamp() }),
    },
    {
      name: 'a token document stamped again after its token was rotated out',
      path: tokenPath(ME, 'token-1'),
      before: { [userPath(ME)]: { fcmToken: ['token-2', 'token-3', 'token-4'] } },
      attempt: () => setMine(tokenPath(ME, 'token-1'), { token: 'token-1', createdAt: serverTimestamp() }),
    },
    {
      name: "a token document for a token in another user's fcmToken",
      path: tokenPath(ME, 'token-b'),
      before: { [userPath(OTHER)]: { fcmToken: ['token-b'] } },
      attempt: () => setMine(tokenPath(ME, 'token-b'), { token: 'token-b', createdAt: serverTimestamp() }),
    },
  ];
  for (const { name, path, before, attempt } of probes) {
    it(`refuses ${name}`, async () => {
      for (const [target, change] of Object.entries(before ?? {})) await adjust(target, change);
      await assertRefusedUnchanged(path, attempt);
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

describe('backend-only documents: network verdicts, the datacenter list, the walls’ holds and the peers’ deletion requests', () => {
  const paths = [
    ipCheckPath(ME),
    `${ipCheckPath(ME)}/history/check-1`,
    'backend/datacenterAsn',
    'backend/holds',
    'erasureRequests/request-1',
    'backend/claims',
  ];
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

describe('the ledger: the owner reads it, nobody writes it', () => {
  it('lets the owner read and list their own entries', async () => {
    const db = signedIn(ME);
    await assertSucceeds(getDoc(doc(db, ledgerEntryPath(ME, 'entry-1'))));
    const page = await assertSucceeds(
      getDocs(query(collection(db, userPath(ME), 'ledger'), orderBy('createdAt', 'desc'), limit(20))),
    );
    assert.deepStrictEqual(
      page.docs.map((entry) => entry.id),
      ['entry-1'],
    );
  });

  const strangerReads: { name: string; read: () => Promise<unknown> }[] = [
    {
      name: "another user's entry",
      read: () => getDoc(doc(signedIn(OTHER), ledgerEntryPath(ME, 'entry-1'))),
    },
    {
      name: "another user's ledger",
      read: () => getDocs(collection(signedIn(OTHER), userPath(ME), 'ledger')),
    },
    { name: 'every ledger at once', read: () => getDocs(collectionGroup(signedIn(ME), 'ledger')) },
    { name: 'an entry, signed out', read: () => getDoc(doc(signedOut(), ledgerEntryPath(ME, 'entry-1'))) },
  ];
  for (const { name, read } of strangerReads) {
    it(`refuses a read of ${name}`, async () => {
      await assertFails(read());
    });
  }

  const writes: { name: string; path: string; write: (target: DocumentReference) => Promise<unknown> }[] = [
    {
      name: 'a credit of its own',
      path: ledgerEntryPath(ME, 'entry-2'),
      write: (target) => setDoc(target, ledgerEntry({ amount: 100000, createdAt: serverTimestamp() })),
    },
    {
      name: 'a bigger amount on a stored entry',
      path: ledgerEntryPath(ME, 'entry-1'),
      write: (target) => updateDoc(target, { amount: increment(1000) }),
    },
    {
      name: 'a reversal turned back into a credit',
      path: ledgerEntryPath(ME, 'entry-1'),
      write: (target) => updateDoc(target, { status: 'pending' }),
    },
    { name: 'a deleted entry', path: ledgerEntryPath(ME, 'entry-1'), write: (target) => deleteDoc(target) },
    {
      name: "an entry in another user's ledger",
      path: ledgerEntryPath(OTHER, 'entry-2'),
      write: (target) => setDoc(target, ledgerEntry({ createdAt: serverTimestamp() })),
    },
  ];
  for (const { name, path, write } of writes) {
    it(`refuses the owner ${name}`, async () => {
      await assertRefusedUnchanged(path, () => write(doc(signedIn(ME), path)));
    });
  }

  it('refuses an entry added under a new id', async () => {
    await assertFails(addDoc(collection(signedIn(ME), userPath(ME), 'ledger'), ledgerEntry()));
    assert.deepStrictEqual(await storedIds(`${userPath(ME)}/ledger`), ['entry-1']);
  });
});

describe('missing-credit claims and opened walls: the owner reads them, nobody writes them', () => {
  for (const folder of ['claims', 'openedWalls']) {
    const path = `${userPath(ME)}/${folder}/${folder === 'claims' ? 'claim-1' : 'adgem'}`;
    it(`lets the owner read and list ${folder}`, async () => {
      const db = signedIn(ME);
      await assertSucceeds(getDoc(doc(db, path)));
      await assertSucceeds(getDocs(collection(db, userPath(ME), folder)));
    });

    const refused: { name: string; attempt: () => Promise<unknown> }[] = [
      { name: "another user's", attempt: () => getDocs(collection(signedIn(OTHER), userPath(ME), folder)) },
      { name: "every user's at once", attempt: () => getDocs(collectionGroup(signedIn(ME), folder)) },
      { name: 'a signed-out read', attempt: () => getDoc(doc(signedOut(), path)) },
      {
        name: "the owner's change",
        attempt: () => updateDoc(doc(signedIn(ME), path), { state: 'credited' }),
      },
      {
        name: "the owner's new one",
        attempt: () => addDoc(collection(signedIn(ME), userPath(ME), folder), { state: 'open' }),
      },
      { name: "the owner's deletion", attempt: () => deleteDoc(doc(signedIn(ME), path)) },
    ];
    for (const { name, attempt } of refused) {
      it(`refuses ${name} ${folder}`, async () => {
        await assertFails(attempt());
      });
    }
  }
});

describe('the invitee list: the owner reads it, nobody writes it', () => {
  it('lets the owner read and list their friends', async () => {
    const db = signedIn(ME);
    const listed = await assertSucceeds(
      getDocs(query(collection(db, userPath(ME), 'invitees'), orderBy('joinedAt', 'desc'), limit(100))),
    );
    assert.deepStrictEqual(
      listed.docs.map((friend) => friend.id),
      ['friend-1'],
    );
  });

  const refused: { name: string; attempt: () => Promise<unknown> }[] = [
    {
      name: "another user's list",
      attempt: () => getDocs(collection(signedIn(OTHER), userPath(ME), 'invitees')),
    },
    { name: 'every list at once', attempt: () => getDocs(collectionGroup(signedIn(ME), 'invitees')) },
    { name: 'a friend, signed out', attempt: () => getDoc(doc(signedOut(), inviteePath(ME, 'friend-1'))) },
    {
      name: 'a friend added by the owner',
      attempt: () => setDoc(doc(signedIn(ME), inviteePath(ME, 'friend-2')), { initial: 'Z', brought: 9000 }),
    },
  ];
  for (const { name, attempt } of refused) {
    it(`refuses ${name}`, async () => {
      await assertFails(attempt());
    });
  }

  it('refuses the owner a bigger figure on a friend', async () => {
    const path = inviteePath(ME, 'friend-1');
    await assertRefusedUnchanged(path, () =>
      updateDoc(doc(signedIn(ME), path), { brought: increment(1000) }),
    );
  });
});

describe('the gift-code stock: signed-in users read it, nobody writes it', () => {
  it("lets a signed-in user read a value's stock", async () => {
    const stock = await assertSucceeds(getDoc(doc(signedIn(ME), PIN_STOCK_PATH)));
    assert.equal(stock.get('inStock'), false);
  });

  it('refuses a read signed out, and a listing of every value', async () => {
    await assertFails(getDoc(doc(signedOut(), PIN_STOCK_PATH)));
    await assertFails(getDocs(collection(signedIn(ME), 'pinStock')));
  });

  it('refuses a user who marks a value in stock', async () => {
    await assertRefusedUnchanged(PIN_STOCK_PATH, () =>
      setDoc(doc(signedIn(ME), PIN_STOCK_PATH), { inStock: true }),
    );
  });
});

describe('notices: the owner reads them and only marks them read', () => {
  const mine = () => doc(signedIn(ME), noticePath(ME, 'notice-1'));

  it('lets the owner list the newest and mark one read', async () => {
    const page = await assertSucceeds(
      getDocs(query(collection(signedIn(ME), userPath(ME), 'notices'), orderBy('at', 'desc'), limit(20))),
    );
    assert.deepStrictEqual(
      page.docs.map((notice) => notice.id),
      ['notice-1'],
    );
    await assertSucceeds(updateDoc(mine(), { read: true }));
    assert.equal((await stored(noticePath(ME, 'notice-1')))?.read, true);
  });

  const refused: { name: string; path: string; attempt: () => Promise<unknown> }[] = [
    {
      name: "a read of another user's notice",
      path: noticePath(ME, 'notice-1'),
      attempt: () => getDoc(doc(signedIn(OTHER), noticePath(ME, 'notice-1'))),
    },
    {
      name: "a list of another user's notices",
      path: noticePath(ME, 'notice-1'),
      attempt: () => getDocs(collection(signedIn(OTHER), userPath(ME), 'notices')),
    },
    {
      name: 'every inbox at once',
      path: noticePath(ME, 'notice-1'),
      attempt: () => getDocs(collectionGroup(signedIn(ME), 'notices')),
    },
    {
      name: "another user's notice marked read",
      path: noticePath(ME, 'notice-1'),
      attempt: () => updateDoc(doc(signedIn(OTHER), noticePath(ME, 'notice-1')), { read: true }),
    },
    {
      name: 'a notice marked unread',
      path: noticePath(ME, 'notice-1'),
      attempt: () => updateDoc(mine(), { read: false }),
    },
    {
      name: 'a notice read with its numbers changed',
      path: noticePath(ME, 'notice-1'),
      attempt: () => updateDoc(mine(), { read: true, 'params.pixels': 100000 }),
    },
    {
      name: 'a notice of its own',
      path: noticePath(ME, 'notice-2'),
      attempt: () =>
        setDoc(doc(signedIn(ME), noticePath(ME, 'notice-2')), {
          kind: 'payout_paid',
          params: { pixels: 1000, option: 'PIX' },
          read: false,
          at: serverTimestamp(),
        }),
    },
    { name: 'a deleted notice', path: noticePath(ME, 'notice-1'), attempt: () => deleteDoc(mine()) },
  ];
  for (const { name, path, attempt } of refused) {
    it(`refuses ${name}`, async () => {
      await assertRefusedUnchanged(path, attempt);
    });
  }

  it('refuses a deleted account marking its notice read', async () => {
    await adjust(userPath(ME), { deleted: true });
    await assertRefusedUnchanged(noticePath(ME, 'notice-1'), () => updateDoc(mine(), { read: true }));
  });
});

describe("backend-only documents: provider callbacks, their refusals, the withdraw function's records, short links, support messages", () => {
  for (const path of [
    'postbacks/adgem:tx-1',
    'postbackRefusals/refusal-1',
    `auditCheckpoints/${ME}`,
    'pinInventory/2_201/codes/code-1',
    `dictLookups/${ME}_key-1`,
    `dictLookupTallies/${ME}`,
    `withdrawTallies/${ME}`,
    'withdrawReviews/request-ana-1',
    'payouts/request-ana-2',
    'shortLinks/abc234',
    'shortLinkReuse/hash-1',
    `shortLinkCounts/${ME}`,
    'support/message-1',
    `supportLimits/${ME}`,
  ]) {
    const collectionPath = path.split('/').slice(0, -1).join('/');
    it(`nobody reads or lists ${collectionPath}, not even the user it names`, async () => {
      await assertFails(getDoc(doc(signedIn(ME), path)));
      await assertFails(getDoc(doc(signedOut(), path)));
      await assertFails(getDocs(collection(signedIn(ME), collectionPath)));
    });

    it(`nobody writes ${collectionPath}`, async () => {
      const db = signedIn(ME);
      await assertRefusedUnchanged(path, () => setDoc(doc(db, path), { state: 'pending' }));
      await assertRefusedUnchanged(path, () => deleteDoc(doc(db, path)));
      await assertRefusedUnchanged(`${collectionPath}/adgem:tx-2`, () =>
        setDoc(doc(db, `${collectionPath}/adgem:tx-2`), { uid: ME, state: 'credited', amount: 5 }),
      );
    });
  }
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
