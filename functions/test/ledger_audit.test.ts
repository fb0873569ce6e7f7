import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { auditLedger, auditLedgerPage, type LedgerAuditPage } from '../src/audit/ledger_audit.ts';
import { userDocument } from '../src/core/documents.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser } from './support/documents.ts';
import { callAs, closeOperatorApp, idTokenWith } from './support/operator.ts';

after(async () => {
  await closeOperatorApp();
  await closeAdmin();
});

type Entry = [status: string, amount: number];

/** Users under `prefix`, each with its stored points and ledger entries. */
async function plant(
  prefix: string,
  users: Record<string, { points?: number; entries: Entry[] }>,
): Promise<void> {
  await Promise.all(
    Object.entries(users).map(async ([name, { points, entries }]) => {
      const user = userDocument(adminDb, `${prefix}${name}`);
      const data = newUser({ points });
      if (points === undefined) delete data.points;
      await user.set(data);
      await Promise.all(
        entries.map(([status, amount], index) =>
          user
            .collection('ledger')
            .add({ source: 'adgem', status, amount, createdAt: Timestamp.fromMillis(index) }),
        ),
      );
    }),
  );
}

// The emulator holds the users of every test file: a run's users share a prefix no other uid has.
const runPrefix = () => `audit-${randomUUID()}-`;

const PLANTED = {
  a_clean: {
    points: 130,
    entries: [
      ['credited', 120],
      ['credited', 30],
      ['reversed', -20],
      ['pending', 500],
    ] as Entry[],
  },
  b_extra_points: {
    points: 170,
    entries: [
      ['credited', 120],
      ['credited', 30],
    ] as Entry[],
  },
  c_no_points_no_entries: { entries: [] },
  d_refused_counted: { points: 25, entries: [['refused', 25]] as Entry[] },
  e_reversal_missed: {
    points: 120,
    entries: [
      ['credited', 120],
      ['reversed', -120],
    ] as Entry[],
  },
};

const EXPECTED_MISMATCHES = (prefix: string) => [
  { uid: `${prefix}b_extra_points`, field: 'points', problem: 'differs', stored: 170, expected: 150 },
  { uid: `${prefix}d_refused_counted`, field: 'points', problem: 'differs', stored: 25, expected: 0 },
  { uid: `${prefix}e_reversal_missed`, field: 'points', problem: 'differs', stored: 120, expected: 0 },
];

// The planted entries name no callback, so their records' findings are left to the audit's own tests.
const ofRun = (prefix: string, page: Pick<LedgerAuditPage, 'findings'>) =>
  page.findings.filter(({ uid, field }) => uid.startsWith(prefix) && field === 'points');

describe('the ledger audit', () => {
  it('lists exactly the planted mismatches, a page at a time', async () => {
    const prefix = runPrefix();
    await plant(prefix, PLANTED);

    const first = await auditLedgerPage(adminDb, { startAfter: prefix, pageSize: 2 });
    const second = await auditLedgerPage(adminDb, { startAfter: first.next, pageSize: 2 });
    const third = await auditLedgerPage(adminDb, { startAfter: second.next, pageSize: 1 });

    assert.deepEqual([first.checked, first.next], [2, `${prefix}b_extra_points`]);
    assert.deepEqual([second.checked, second.next], [2, `${prefix}d_refused_counted`]);
    assert.equal(third.next, `${prefix}e_reversal_missed`);
    assert.deepEqual(
      [...ofRun(prefix, first), ...ofRun(prefix, second), ...ofRun(prefix, third)],
      EXPECTED_MISMATCHES(prefix),
    );
  });

  it('the whole audit walks every page and finds them', async () => {
    const prefix = runPrefix();
    await plant(prefix, PLANTED);
    let pages = 0;

    const { checked, findings } = await auditLedger(adminDb, { pageSize: 50, onPage: () => (pages += 1) });

    assert.ok(checked >= Object.keys(PLANTED).length);
    assert.equal(pages, Math.floor(checked / 50) + 1);
    assert.deepEqual(ofRun(prefix, { findings }), EXPECTED_MISMATCHES(prefix));
  });

  describe('auditLedger, the callable', () => {
    const refused: { name: string; token: () => Promise<string | undefined>; error: string }[] = [
      { name: 'signed out', token: async () => undefined, error: 'UNAUTHENTICATED' },
      { name: 'a user without the claim', token: () => idTokenWith({}), error: 'PERMISSION_DENIED' },
      {
        name: 'a claim that is not true',
        token: () => idTokenWith({ operator: 'true' }),
        error: 'PERMISSION_DENIED',
      },
    ];
    for (const { name, token, error } of refused) {
      it(`refuses ${name}`, async () => {
        assert.deepEqual(await callAs(await token(), 'auditLedger', {}), { error });
      });
    }

    it('refuses a bad page size', async () => {
      const operator = await idTokenWith({ operator: true });
      assert.deepEqual(await callAs(operator, 'auditLedger', { pageSize: 0 }), { error: 'INVALID_ARGUMENT' });
    });

    it('answers an operator with the mismatches', async () => {
      const prefix = runPrefix();
      await plant(prefix, PLANTED);
      const operator = await idTokenWith({ operator: true });

      const answer = await callAs(operator, 'auditLedger', { startAfter: prefix, pageSize: 3 });

      assert.ok('result' in answer, JSON.stringify(answer));
      const page = answer.result as LedgerAuditPage;
      assert.ok(page.checked >= Object.keys(PLANTED).length);
      assert.deepEqual(ofRun(prefix, page), EXPECTED_MISMATCHES(prefix));
    });
  });
});
