import { Timestamp } from 'firebase-admin/firestore';

import { LEDGER_PAGE_SIZE, type LedgerPage, LedgerService, type NextClearing } from '@/services/ledger';

import {
  adminFirestore,
  closeClients,
  hasValue,
  recordStream,
  signedInApp,
} from '../../../test/emulator_client';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const admin = adminFirestore();
const MOST_WRITES_PER_BATCH = 500;
const START_MS = Date.UTC(2026, 11, 1);
let uid: string;

beforeAll(async () => {
  ({ uid } = await signedInApp('ledger.reader@example.com'));
  await admin.doc(`users/${uid}`).set({ points: 0, pendingPoints: 0, stopFlagRisky: false });
});
afterAll(closeClients);

/** Writes `count` daily-reward entries a minute apart, entry `i` at minute `i`. */
async function writeEntries(count: number, from = 0): Promise<void> {
  for (let start = from; start < from + count; start += MOST_WRITES_PER_BATCH) {
    const batch = admin.batch();
    for (let i = start; i < Math.min(start + MOST_WRITES_PER_BATCH, from + count); i += 1) {
      batch.set(admin.doc(`users/${uid}/ledger/e-${String(i).padStart(5, '0')}`), {
        source: 'daily_reward',
        amount: 1,
        status: 'credited',
        createdAt: Timestamp.fromMillis(START_MS + i * 60_000),
      });
    }
    await batch.commit();
  }
}

const ids = (page: LedgerPage) => page.rows.map(({ id }) => id);

describe('LedgerService', () => {
  it('of 10,000 entries delivers the newest page alone live, then the next page after it', async () => {
    await writeEntries(10_000);
    const ledger = new LedgerService(uid);
    const live = recordStream(ledger.newestPage);
    try {
      const first = await live.next(hasValue<LedgerPage>(), 30_000);
      const page = 'value' in first ? first.value : undefined;
      // The snapshot the app received held one page of documents.
      expect(page?.rows).toHaveLength(LEDGER_PAGE_SIZE);
      expect(ids(page!).slice(0, 2)).toEqual(['e-09999', 'e-09998']);
      expect(page?.isFull).toBe(true);
      const older = await ledger.pageAfter(page!.cursor!);
      expect(ids(older)[0]).toBe('e-09979');
      expect(older.rows).toHaveLength(LEDGER_PAGE_SIZE);

      await writeEntries(1, 10_000);
      const next = await live.next(hasValue<LedgerPage>((value) => value.rows[0]?.id === 'e-10000'));
      expect('value' in next && next.value.rows).toHaveLength(LEDGER_PAGE_SIZE);
    } finally {
      live.stop();
    }
  });

  it('keeps an entry that does not fit as a row of its id, and names the next clearing', async () => {
    const clearsAt = Timestamp.fromMillis(START_MS + 20_000 * 60_000);
    await admin.doc(`users/${uid}/ledger/z-odd`).set({ source: 'nobody', amount: 1, createdAt: clearsAt });
    await admin.doc(`users/${uid}/ledger/z-held`).set({
      source: 'bitlabs',
      amount: 150,
      status: 'credited',
      createdAt: clearsAt,
      clearsAt,
    });
    const ledger = new LedgerService(uid);
    const live = recordStream(ledger.newestPage);
    const next = recordStream(ledger.nextClearing);
    try {
      const item = await live.next(
        hasValue<LedgerPage>((page) => page.rows.some(({ id }) => id === 'z-odd')),
      );
      const rows = 'value' in item ? item.value.rows : [];
      expect(rows.find(({ id }) => id === 'z-odd')).toEqual({ id: 'z-odd', entry: undefined });
      expect(rows.find(({ id }) => id === 'z-held')?.entry?.amount).toBe(150);
      const clearing = await next.next(hasValue<NextClearing>((value) => value.at !== undefined));
      expect('value' in clearing && clearing.value.at?.toDate().getTime()).toBe(clearsAt.toMillis());
    } finally {
      live.stop();
      next.stop();
    }
  });
});
