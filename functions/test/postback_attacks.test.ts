import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { listEarlyReversals } from '../src/earnings/credits/early_reversals.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { arrangeAccount, readUser } from './support/documents.ts';
import { assertLedgerInvariant, ledgerLines, readLedger } from './support/ledger.ts';
import { type PostbackReply, sendAltered, sendPostback } from './support/postback_calls.ts';

after(closeAdmin);

type Params = [string, string][];
type Send = () => Promise<PostbackReply>;

const wannads = (
  uid: string,
  transId: string,
  reward: string,
  status = '1',
  uuid = `click-${transId}`,
): Params => [
  ['subId', uid],
  ['transId', transId],
  ['reward', reward],
  ['status', status],
  ['uuid', uuid],
];
const toro = (uid: string, id: string, amount: string): Params => [
  ['id', id],
  ['oid', '44'],
  ['amount', amount],
  ['user_id', uid],
];
const applovin = (uid: string, eventId: string, amount: string, currency = 'Pixels'): Params => [
  ['amount', amount],
  ['currency', currency],
  ['event_id', eventId],
  ['user_id', uid],
];
const pollfish = (uid: string, tx: string): Params => [
  ['cpa', '30'],
  ['device_id', 'device-1'],
  ['request_uuid', uid],
  ['reward_value', '150'],
  ['tx_id', tx],
];
const bitlabs = (uid: string, tx: string, val: string, offerId = ''): Params => [
  ['uid', uid],
  ['val', val],
  ['tx', tx],
  ['ref', ''],
  ['offer_id', offerId],
];
const adgate = (uid: string, id: string, state: string, points?: string): Params => [
  ['conversion_id', id],
  ['user_id', uid],
  ...(points === undefined ? [] : ([['points', points]] as Params)),
  ['state', state],
];
const ayet = (uid: string, tx: string, chargeback: '0' | '1'): Params => [
  ['external_identifier', uid],
  ['currency_amount', '360'],
  ['transaction_id', tx],
  ['is_chargeback', chargeback],
];

async function videoReward(): Promise<string> {
  return String((await adminDb.doc('backend/options').get()).get('earnOptions.video.videoReward'));
}

const surveyTotal = async (uid: string): Promise<unknown> =>
  (await adminDb.doc(`surveys/${uid}`).get()).get('totalPoints') ?? 0;

interface Attack {
  name: string;
  /** What the wall really sent first, each answered 200. */
  before: (uid: string, id: string) => Promise<Send[]>;
  /** What the attacker sends, and the status each gets. */
  attack: (uid: string, id: string) => Promise<Send[]>;
  answers: number[];
  /** The ledger's lines after the attack, where it should change; by default those before it. */
  ledgerAfter?: string[];
  /** What the attack adds to the survey total. */
  surveyDelta?: number;
}

const ATTACKS: Attack[] = [
  {
    name: 'Wannads: a signed credit resent with two new uuids',
    before: async (uid, id) => [() => sendPostback('wannads', wannads(uid, id, '1000'))],
    attack: async (uid, id) =>
      ['click-2', 'click-3'].map(
        (uuid) => () => sendAltered('wannads', wannads(uid, id, '1000'), { changes: { uuid } }),
      ),
    answers: [200, 200],
  },
  {
    name: 'Wannads: a signed credit resent with status=2',
    before: async (uid, id) => [() => sendPostback('wannads', wannads(uid, id, '1000'))],
    attack: async (uid, id) => [
      () => sendAltered('wannads', wannads(uid, id, '1000'), { changes: { status: '2' } }),
    ],
    answers: [200],
  },
  {
    name: "Wannads: a user's signed rejection pointed at another amount's click",
    before: async (uid, id) => [
      () => sendPostback('wannads', wannads(uid, id, '1000')),
      () => sendPostback('wannads', wannads(uid, `${id}-small`, '10')),
    ],
    // The rejection of the 10-pixel click, its unsigned uuid moved to the 1,000-pixel one.
    attack: async (uid, id) => [
      () => sendAltered('wannads', wannads(uid, `${id}-r`, '10', '2'), { changes: { uuid: `click-${id}` } }),
    ],
    answers: [409],
  },
  {
    name: 'Wannads: its real rejection reverses the credit of its click',
    before: async (uid, id) => [() => sendPostback('wannads', wannads(uid, id, '1000'))],
    attack: async (uid, id) => [
      () => sendPostback('wannads', wannads(uid, `${id}-r`, '1000', '2', `click-${id}`)),
      () => sendPostback('wannads', wannads(uid, `${id}-r`, '1000', '2', `click-${id}`)),
    ],
    answers: [200, 200],
    ledgerAfter: ['credited 1000', 'reversed -1000'],
  },
  {
    name: "Torox: a 10-pixel callback's signature with amount=90000 and a new id",
    before: async (uid, id) => [() => sendPostback('offertoro', toro(uid, id, '10'))],
    attack: async (uid, id) => [
      () => sendAltered('offertoro', toro(uid, id, '10'), { changes: { amount: '90000', id: `${id}-2` } }),
    ],
    answers: [400],
  },
  {
    name: 'AppLovin: one token, the boundaries between its values moved',
    before: async () => [],
    attack: async (uid, id) => {
      const reward = await videoReward();
      const signed = applovin(uid, id, reward);
      return [
        () => sendPostback('applovin', signed),
        () => sendAltered('applovin', signed, { changes: { currency: 'Pixel', event_id: `s${id}` } }),
        () => sendAltered('applovin', signed, { changes: { amount: `${reward}P`, currency: 'ixels' } }),
        () =>
          sendAltered('applovin', signed, {
            changes: { amount: reward.slice(0, -1), currency: `${reward.slice(-1)}Pixels` },
          }),
      ];
    },
    answers: [200, 400, 400, 400],
    ledgerAfter: ['credited <video reward>'],
  },
  {
    name: 'Pollfish: a credit resent to the reconciliation address',
    before: async (uid, id) => [() => sendPostback('pollfish', pollfish(uid, id))],
    attack: async (uid, id) => [
      () => sendAltered('pollfish', pollfish(uid, id), { route: 'pollfish-reconciliation' }),
    ],
    answers: [403],
  },
  {
    name: 'Pollfish: developer-mode callbacks in other spellings',
    before: async () => [],
    attack: async (uid, id) =>
      ['TRUE', '1', 'True'].map(
        (debug) => () => sendPostback('pollfish', [...pollfish(uid, id), ['debug', debug]]),
      ),
    answers: [400, 400, 400],
  },
  {
    name: 'BitLabs: a decimal amount credits its whole pixels',
    before: async () => [],
    attack: async (uid, id) => [() => sendPostback('bitlabs', bitlabs(uid, id, '12.75'))],
    answers: [200],
    ledgerAfter: ['credited 12'],
    surveyDelta: 12,
  },
  {
    name: 'BitLabs: an offer callback does not add to the survey total',
    before: async () => [],
    attack: async (uid, id) => [() => sendPostback('bitlabs', bitlabs(uid, id, '300', '8'))],
    answers: [200],
    ledgerAfter: ['credited 300'],
  },
  {
    name: 'AdGate: a rejection without an amount reverses its credit',
    before: async (uid, id) => [() => sendPostback('adgate', adgate(uid, id, 'approved', '40'))],
    attack: async (uid, id) => [() => sendPostback('adgate', adgate(uid, id, 'rejected'))],
    answers: [200],
    ledgerAfter: ['credited 40', 'reversed -40'],
  },
];

describe('attacks measured against the postback endpoint', () => {
  for (const attack of ATTACKS) {
    it(attack.name, async () => {
      const uid = `attack-${randomUUID()}`;
      const id = `tx-${randomUUID()}`;
      await arrangeAccount(uid);
      for (const send of await attack.before(uid, id)) assert.equal((await send()).status, 200);
      const [ledgerBefore, totalBefore] = await Promise.all([ledgerLines(uid), surveyTotal(uid)]);

      const answers: number[] = [];
      for (const send of await attack.attack(uid, id)) answers.push((await send()).status);

      assert.deepEqual(answers, attack.answers);
      const reward = await videoReward();
      const expected = (attack.ledgerAfter ?? ledgerBefore).map((line) =>
        line.replace('<video reward>', reward),
      );
      assert.deepEqual(await ledgerLines(uid), expected);
      assert.equal(await surveyTotal(uid), (totalBefore as number) + (attack.surveyDelta ?? 0));
      await assertLedgerInvariant(uid);
    });
  }

  it('keeps the raw amount of a decimal credit in its entry', async () => {
    const uid = `attack-${randomUUID()}`;
    await arrangeAccount(uid);
    assert.equal((await sendPostback('bitlabs', bitlabs(uid, `tx-${randomUUID()}`, '12.75'))).status, 200);
    const [entry] = await readLedger(uid);
    assert.deepEqual([entry?.amount, entry?.statedAmount], [12, '12.75']);
  });

  it('keeps a reversal that came before its credit, lists it for the operator, and the credit pays nothing', async () => {
    const uid = `attack-${randomUUID()}`;
    const tx = `tx-${randomUUID()}`;
    await arrangeAccount(uid);
    assert.equal((await sendPostback('ayetstudios', ayet(uid, tx, '1'))).status, 200);
    assert.equal((await sendPostback('ayetstudios', ayet(uid, tx, '0'))).status, 200);

    assert.equal((await readUser(uid)).points, 0);
    const listed = (await listEarlyReversals(adminDb)).filter((line) => line.transactionId === tx);
    assert.deepEqual(listed, [{ provider: 'ayetstudios', transactionId: tx, uid }]);
    await assertLedgerInvariant(uid);
  });
});
