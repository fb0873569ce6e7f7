import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { FieldValue, Timestamp } from 'firebase-admin/firestore';

import type { AuditFinding } from '../../contracts/src/callables.ts';
import { auditUser } from '../src/audit/user_audit.ts';
import { dailyRewardDocument, userDocument } from '../src/core/documents.ts';
import { postbackDocument } from '../src/earnings/credits/postback_documents.ts';
import { applyProviderEvent } from '../src/earnings/credits/provider_event_apply.ts';
import { claimDailyReward } from '../src/earnings/daily_reward/daily_reward_claim.ts';
import { ledgerCollection } from '../src/ledger/ledger.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newDailyReward, newUser } from './support/documents.ts';
import { deliveredReferral } from './support/referral_delivery.ts';

after(closeAdmin);

const AUDIT_COMMAND = fileURLToPath(new URL('../../dev/src/audit.ts', import.meta.url));

const SURVEY_CREDIT = 1_000;
// A survey wall whose card the stack's configuration promotes.
const SURVEY_WALL = 'cpxresearch';

/**
 * An inviter and their paid invitee, who earned a held survey credit on a wall that promises 15%
 * (paying the inviter's share and the bonus beside it) and a daily reward.
 */
interface Household {
  inviter: string;
  invitee: string;
  /** The id of the invitee's survey credit. */
  credit: string;
}

async function household(): Promise<Household> {
  const inviter = randomUUID();
  const invitee = randomUUID();
  await userDocument(adminDb, inviter).create(newUser({ appsFlyerId: [randomUUID()] }));
  await Promise.all([
    userDocument(adminDb, invitee).create(newUser({ appsFlyerId: [randomUUID()], reference: inviter })),
    dailyRewardDocument(adminDb, invitee).create(newDailyReward()),
  ]);
  const referral = await deliveredReferral(invitee);
  assert.equal('outcome' in referral && referral.outcome, 'paid');
  const credit = randomUUID();
  const event = {
    kind: 'credit',
    provider: SURVEY_WALL,
    transactionId: credit,
    uid: invitee,
    survey: true,
  } as const;
  assert.equal(await applyProviderEvent(adminDb, { ...event, amount: SURVEY_CREDIT }), 'credited');
  assert.equal((await claimDailyReward(adminDb, invitee)).credited, true);
  return { inviter, invitee, credit };
}

/** Both users' findings, by an audit that counts everything written so far as settled, as a later run would. */
async function auditOf({ inviter, invitee }: Household): Promise<AuditFinding[]> {
  const settledBefore = Timestamp.now();
  const audits = [inviter, invitee].map((uid) => auditUser(adminDb, uid, { settledBefore }));
  return (await Promise.all(audits)).flat();
}

const user = (uid: string) => userDocument(adminDb, uid);
const raise = (field: string, by: number) => ({ [field]: FieldValue.increment(by) });

/** A ledger entry written beside the callbacks, with the balance raised to match it. */
async function forgeEntry(uid: string, entry: Record<string, unknown>, counters: Record<string, unknown>) {
  const forged = ledgerCollection(user(uid)).doc();
  const batch = adminDb.batch();
  batch.create(forged, { ...entry, createdAt: FieldValue.serverTimestamp() });
  batch.update(user(uid), { ...raise('points', Number(entry.amount)), ...counters });
  await batch.commit();
  return `ledger/${forged.id}`;
}

async function creditEntryOf({ invitee, credit }: Household) {
  const record = await postbackDocument(adminDb, SURVEY_WALL, credit).get();
  return { record, entry: ledgerCollection(user(invitee)).doc(String(record.get('entryId'))) };
}

interface Tampering {
  name: string;
  /** Whether the household was audited (and its checkpoint stored) before the tampering. */
  isAuditedFirst: boolean;
  /** Tampers; answers the finding's user, field and problem. */
  tamper: (house: Household) => Promise<[uid: string, field: string, problem: AuditFinding['problem']]>;
}

const TAMPERINGS: Tampering[] = [
  {
    name: 'invitesGain +5,000',
    isAuditedFirst: true,
    tamper: async ({ inviter }) => {
      await user(inviter).update(raise('invitesGain', 5_000));
      return [inviter, 'invitesGain', 'differs'];
    },
  },
  {
    name: 'the survey total +5,000',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await adminDb.doc(`surveys/${invitee}`).update(raise('totalPoints', 5_000));
      return [invitee, 'surveys.totalPoints', 'differs'];
    },
  },
  {
    name: 'the daily reward total +100',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await dailyRewardDocument(adminDb, invitee).update(raise('earnings', 100));
      return [invitee, 'dailyRewards.earnings', 'differs'];
    },
  },
  {
    name: 'refPoints +500',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await user(invitee).update(raise('refPoints', 500));
      return [invitee, 'refPoints', 'differs'];
    },
  },
  {
    name: 'historyPoints −1,000',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await user(invitee).update(raise('historyPoints', -1_000));
      return [invitee, 'historyPoints', 'differs'];
    },
  },
  {
    name: "clearedEarnings +5,000, which would end a referral bonus's wait",
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await user(invitee).update(raise('clearedEarnings', 5_000));
      return [invitee, 'clearedEarnings', 'differs'];
    },
  },
  {
    name: 'the held pixels made spendable (pendingPoints 0)',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await user(invitee).update({ pendingPoints: 0 });
      return [invitee, 'pendingPoints', 'differs'];
    },
  },
  {
    name: 'a forged wall credit with a matching balance',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      const entry = { source: 'bitlabs', amount: 5_000, status: 'credited', transactionId: randomUUID() };
      return [invitee, await forgeEntry(invitee, entry, {}), 'unrecorded'];
    },
  },
  {
    name: 'a forged share with matching points and invitesGain',
    isAuditedFirst: true,
    tamper: async ({ inviter }) => {
      const entry = {
        source: 'referral_share',
        amount: 5_000,
        status: 'credited',
        transactionId: randomUUID(),
      };
      return [inviter, await forgeEntry(inviter, entry, raise('invitesGain', 5_000)), 'unrecorded'];
    },
  },
  {
    name: 'a forged promotion bonus with a matching balance',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      const entry = {
        source: 'promotion_bonus',
        amount: 5_000,
        status: 'credited',
        transactionId: randomUUID(),
      };
      return [invitee, await forgeEntry(invitee, entry, {}), 'unrecorded'];
    },
  },
  {
    name: 'a balance below 0',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      await user(invitee).update({ points: -500 });
      return [invitee, 'points', 'negative'];
    },
  },
  {
    name: 'a reversal kept before its credit',
    isAuditedFirst: true,
    tamper: async ({ invitee }) => {
      const reversal = {
        kind: 'reversal',
        provider: SURVEY_WALL,
        transactionId: randomUUID(),
        uid: invitee,
        survey: true,
      } as const;
      assert.equal(await applyProviderEvent(adminDb, reversal), 'reversed');
      return [invitee, 'postbacks', 'reversed_before_credit'];
    },
  },
  {
    name: "a credit's entry deleted with its pixels, its record left",
    isAuditedFirst: false,
    tamper: async (house) => {
      const { record, entry } = await creditEntryOf(house);
      const batch = adminDb.batch();
      batch.delete(entry);
      batch.update(user(house.invitee), {
        ...raise('points', -SURVEY_CREDIT),
        ...raise('pendingPoints', -SURVEY_CREDIT),
      });
      batch.update(adminDb.doc(`surveys/${house.invitee}`), raise('totalPoints', -SURVEY_CREDIT));
      await batch.commit();
      return [house.invitee, `postbacks/${record.id}`, 'missing_entry'];
    },
  },
  {
    name: "a record's amount raised above its entry's",
    isAuditedFirst: false,
    tamper: async (house) => {
      const { record } = await creditEntryOf(house);
      await record.ref.update({ amount: 10 * SURVEY_CREDIT });
      return [house.invitee, `postbacks/${record.id}`, 'missing_entry'];
    },
  },
];

describe('the ledger audit', () => {
  it('finds nothing in a household the credit paths wrote, audited twice', async () => {
    const house = await household();
    assert.deepEqual(await auditOf(house), []);
    assert.deepEqual(await auditOf(house), []);
  });

  for (const { name, isAuditedFirst, tamper } of TAMPERINGS) {
    it(`names ${name}${isAuditedFirst ? ' after a clean audit' : ''}`, async () => {
      const house = await household();
      if (isAuditedFirst) assert.deepEqual(await auditOf(house), []);

      const [uid, field, problem] = await tamper(house);

      const findings = await auditOf(house);
      assert.ok(
        findings.some(
          (finding) => finding.uid === uid && finding.field === field && finding.problem === problem,
        ),
        JSON.stringify(findings),
      );
      // Still named on the next run: a finding never moves the checkpoint past what it saw.
      assert.ok((await auditOf(house)).some((finding) => finding.uid === uid && finding.field === field));
    });
  }

  it('npm run audit exits 1 naming each tampered user and field, 0 for a clean one', async () => {
    const run = (...uids: string[]) =>
      promisify(execFile)(process.execPath, [AUDIT_COMMAND, ...uids], { env: process.env }).then(
        ({ stdout }) => ({ code: 0, stdout }),
        (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
      );
    const clean = await household();
    const tampered = await household();
    await adminDb.doc(`surveys/${tampered.invitee}`).update(raise('totalPoints', 5_000));
    await user(tampered.inviter).update(raise('invitesGain', 5_000));

    assert.equal((await run(clean.inviter, clean.invitee)).code, 0);
    const { code, stdout } = await run(tampered.inviter, tampered.invitee);
    assert.equal(code, 1);
    assert.match(stdout, new RegExp(`^${tampered.invitee} surveys.totalPoints: differs`, 'm'));
    assert.match(stdout, new RegExp(`^${tampered.inviter} invitesGain: differs`, 'm'));
    assert.doesNotMatch(stdout, /@/);
  });
});
