import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { Timestamp } from 'firebase-admin/firestore';

import { allowLogLines, expectLogLines } from '../../dev/src/expected_log_lines.ts';
import { approveRequest } from '../src/withdrawals/operator/approve_request.ts';
import { listOpenRequests } from '../src/withdrawals/operator/open_requests.ts';
import { isTransientFailure } from '../src/withdrawals/payouts/payout_created.ts';
import { transferTag } from '../src/withdrawals/payouts/payout_document.ts';
import type { CheckDictAnswer } from '../src/withdrawals/payouts/pix/check_dict.ts';
import {
  type PixProvider,
  PixProviderError,
  type TransferOrder,
} from '../src/withdrawals/payouts/pix/stark_client.ts';
import { pollPayouts } from '../src/withdrawals/payouts/poll_payouts.ts';
import { takeSendLease } from '../src/withdrawals/payouts/send_lease.ts';
import { sendPayout } from '../src/withdrawals/payouts/send_payout.ts';
import { adminDb } from './support/admin.ts';
import { captureLoggedErrors } from './support/logged_errors.ts';
import {
  assertBooks,
  eventually,
  localPixProvider,
  onlyRequest,
  PIX_WEBHOOK,
  postPixEvent,
  readPayout,
  readPayoutAlert,
  simulatorKey,
  transferEvent,
} from './support/payouts.ts';
import { type HeldPixSimulator, holdPixSimulator, type PixEventDelivery } from './support/pix_simulator.ts';
import { PIX_1, request, withdrawalsFromHome, withdrawer } from './support/withdraw.ts';

withdrawalsFromHome();

let simulator: HeldPixSimulator | undefined;
before(async () => {
  simulator = await holdPixSimulator();
});
after(() => simulator?.release());

const pix = () => {
  if (!simulator) throw new Error('the simulator is held only while the file runs');
  return simulator;
};

const START = 100_000;
// Keys of the simulated directory: one paid normally, one whose account is closed.
const PAID_KEY = '+5511987654321';
const CLOSED_KEY = '+5521912345678';
const CLOSED_REASON = 'Conta de destino encerrada';

const spent = {
  points: START - PIX_1.points,
  historySize: 1,
  historyPoints: PIX_1.points,
  ledger: [`credited ${START}`, `credited -${PIX_1.points}`],
};
const refunded = {
  points: START,
  historySize: 0,
  historyPoints: 0,
  ledger: [`credited ${START}`, `credited -${PIX_1.points}`, `credited ${PIX_1.points}`],
};

/** A person who confirmed `key` in the key dialog: the server's lookup is stored for them. */
async function confirmedKey(key: string, { flagged = false } = {}) {
  const person = await withdrawer({ points: START, user: { flagRisky: flagged } });
  const lookup = await person.call<CheckDictAnswer>('checkDICT', { value: key, type: 'PHONE' });
  assert.equal(lookup.error, false, JSON.stringify(lookup));
  /** Asks for R$ 1,00 by PIX to the key; the request's id. */
  const withdraw = async (status = 'pending') => {
    const answer = await person.withdraw(request(person.uid, PIX_1, key, lookup.response));
    assert.deepEqual(answer, { error: false, status });
    return { uid: person.uid, id: (await onlyRequest(person.uid)).id };
  };
  return { withdraw };
}

async function pixRequest(key: string, { flagged = false, status = 'pending' } = {}) {
  return (await confirmedKey(key, { flagged })).withdraw(status);
}

/** The request once it left status 0, and its payout. */
async function settled(uid: string, id: string) {
  const stored = await eventually(
    () => onlyRequest(uid),
    ({ status }) => status !== 0,
    {
      what: `the settlement of ${id}`,
      timeoutMs: 60_000,
    },
  );
  return { stored, payout: (await readPayout(id)) ?? {} };
}

/** The end event of `payout` again, as a repeated or late delivery of the provider would bring it. */
const replayedEnd = (id: string, payout: Record<string, unknown>, status: 'failed' | 'success') =>
  transferEvent(
    { id: payout.transferId, status, amount: PIX_1.cents, externalId: id, tags: [transferTag(id)] },
    status === 'failed' ? [String(payout.reason)] : [],
  );

/** The provider answers 500 to everything; the stack's poll of older payouts may come round meanwhile. */
function takeProviderDown(): void {
  pix().behave('down');
  allowLogLines(/A payout could not be polled.*PixProviderError: GET \/transfer: 500/);
}

/** The stack's trigger runner logs the failed send of a payout while the provider is down. */
const expectFailedSendLogged = (withdrawId: string) =>
  expectLogLines(new RegExp(`Sending payouts/${withdrawId} failed: PixProviderError: GET /transfer: 500`));

/** A request whose trigger's send met the provider down: its payout waits, queued, after one attempt. */
async function queuedPayout(delivery: PixEventDelivery = 'deliver') {
  const confirmed = await confirmedKey(PAID_KEY);
  takeProviderDown();
  try {
    const requested = await confirmed.withdraw();
    expectFailedSendLogged(requested.id);
    await eventually(
      () => readPayout(requested.id),
      (payout) => Number(payout?.attempts) >= 1,
      { what: 'a first attempt' },
    );
    await sleep(2_000);
    return requested;
  } finally {
    pix().behave('success', delivery);
  }
}

/** The local provider with some of its calls replaced. */
const providerWith = (overrides: Partial<PixProvider>): PixProvider =>
  Object.assign(Object.create(localPixProvider()) as PixProvider, overrides);

/** The provider takes the transfer, and its answer is lost on the way back. */
const answerLost = (provider: PixProvider) =>
  providerWith({
    async createTransfer(order: TransferOrder) {
      await provider.createTransfer(order);
      throw new PixProviderError('POST /transfer: the answer was lost', {});
    },
  });

const refusedWith = (code: string) =>
  Promise.reject(new PixProviderError(`POST /transfer: 400 ${code}`, { status: 400, codes: [code] }));

describe('a PIX payout', () => {
  it('paid by the provider turns the request approved through its signed event', async () => {
    const { uid, id } = await pixRequest(PAID_KEY);

    const { stored, payout } = await settled(uid, id);

    assert.deepEqual([stored.status, stored.state], [1, 'paid']);
    assert.deepEqual([payout.state, payout.settledBy, payout.amount], ['paid', 'webhook', PIX_1.cents]);
    // Its user's timeline: sent, then paid, with no refund.
    assert.ok(stored.sentAt instanceof Timestamp && stored.settledAt instanceof Timestamp);
    assert.ok(stored.sentAt.toMillis() <= stored.settledAt.toMillis());
    assert.deepEqual([stored.refundedPoints, stored.failureReasonKey], [undefined, undefined]);
    assert.equal(typeof payout.transferId, 'string');
    await assertBooks(uid, spent);
  });

  const failures: {
    name: string;
    key: string;
    mode: 'success' | 'fail';
    delivery: 'repeat' | 'drop';
    settledBy: string;
    reason?: string;
    reasonKey: string;
  }[] = [
    {
      name: 'a refused transfer whose event comes twice',
      key: PAID_KEY,
      mode: 'fail',
      delivery: 'repeat',
      settledBy: 'webhook',
      reasonKey: 'refused_by_bank',
    },
    {
      name: 'a closed account whose events are lost, found by the poll',
      key: CLOSED_KEY,
      mode: 'success',
      delivery: 'drop',
      settledBy: 'poll',
      reason: CLOSED_REASON,
      reasonKey: 'account_closed',
    },
  ];
  for (const { name, key, mode, delivery, settledBy, reason, reasonKey } of failures) {
    it(`${name}: failed with the provider's reason, refunded once`, async () => {
      pix().behave(mode, delivery);
      try {
        const { uid, id } = await pixRequest(key);

        const { stored, payout } = await settled(uid, id);

        assert.deepEqual(
          [stored.status, stored.state, payout.state, payout.settledBy],
          [2, 'failed', 'failed', settledBy],
        );
        assert.equal(stored.failureReason, payout.reason);
        assert.deepEqual([stored.failureReasonKey, stored.refundedPoints], [reasonKey, PIX_1.points]);
        if (reason !== undefined) assert.equal(payout.reason, reason);
        else assert.ok(typeof payout.reason === 'string' && payout.reason !== '');
        // The provider's late repeat is acknowledged and changes nothing.
        assert.deepEqual(await postPixEvent(replayedEnd(id, payout, 'failed'), simulatorKey()), {
          status: 200,
          body: 'unchanged',
        });
        await assertBooks(uid, refunded);
      } finally {
        pix().behave('success');
      }
    });
  }

  it('refuses an event without the provider’s signature, and a forged failure refunds nothing', async () => {
    const { uid, id } = await pixRequest(PAID_KEY);
    const { payout } = await settled(uid, id);
    const forged = replayedEnd(id, { ...payout, reason: 'forged' }, 'failed');
    const otherKey = generateKeyPairSync('ec', { namedCurve: 'secp256k1' }).privateKey;

    assert.equal((await postPixEvent(forged, otherKey)).status, 401);
    assert.equal((await postPixEvent(forged, undefined)).status, 401);

    assert.equal((await onlyRequest(uid)).status, 1);
    await assertBooks(uid, spent);
  });

  const otherEvents: [string, string][] = [
    [
      'an event of another subscription',
      JSON.stringify({ event: { id: 'e-1', subscription: 'boleto', log: {} } }),
    ],
    [
      'a transfer of nobody’s request',
      transferEvent({ id: 't-1', status: 'success', amount: 100, externalId: 'nobody', tags: [] }),
    ],
  ];
  for (const [name, body] of otherEvents) {
    it(`acknowledges ${name}, signed by the provider, and changes nothing`, async () => {
      const answer = await postPixEvent(body, simulatorKey());
      assert.equal(answer.status, 200);
      assert.equal(await readPayout('nobody'), undefined);
    });
  }

  it('held for an operator, is sent once approved and then paid', async () => {
    const { uid, id } = await pixRequest(PAID_KEY, { flagged: true, status: 'analise' });
    assert.equal(await readPayout(id), undefined);

    assert.deepEqual(await approveRequest(adminDb, id), { kind: 'payout_started' });

    const { stored, payout } = await settled(uid, id);
    assert.deepEqual([stored.status, payout.state], [1, 'paid']);
    await assertBooks(uid, spent);
  });

  const refusals: { name: string; status: number; code: string; request: number; payout: string }[] = [
    {
      name: 'an order the provider finds invalid fails and is refunded',
      status: 400,
      code: 'invalidAccountNumber',
      request: 2,
      payout: 'failed',
    },
    {
      name: 'a refused signature (our setting) leaves it queued, refunding nothing',
      status: 401,
      code: 'invalidSignature',
      request: 0,
      payout: 'queued',
    },
  ];
  for (const { name, status, code, request: requestStatus, payout: payoutState } of refusals) {
    it(`sent to a provider that refuses it: ${name}`, async () => {
      const confirmed = await confirmedKey(PAID_KEY);
      // The trigger's own send meets the provider down and leaves the payout queued.
      takeProviderDown();
      let requested: { uid: string; id: string };
      try {
        requested = await confirmed.withdraw();
        expectFailedSendLogged(requested.id);
        await eventually(
          () => readPayout(requested.id),
          (payout) => Number(payout?.attempts) >= 1,
          {
            what: 'a first attempt',
          },
        );
        await sleep(2_000);
        pix().behave('success');
        const provider = localPixProvider();
        const refusing = Object.assign(Object.create(provider) as PixProvider, {
          createTransfer: () =>
            Promise.reject(
              new PixProviderError(`POST /transfer: ${status} ${code}`, { status, codes: [code] }),
            ),
        });

        const sent = sendPayout(adminDb, refusing, requested.id);

        if (status === 400) assert.equal(await sent, 'refused');
        else await assert.rejects(sent, { status });
        const stored = await onlyRequest(requested.uid);
        // Never handed over: nothing says sent, and a refused order reads as invalid details.
        assert.deepEqual(
          [stored.sentAt, stored.failureReasonKey],
          [undefined, status === 400 ? 'invalid_details' : undefined],
        );
        assert.deepEqual(
          [stored.status, (await readPayout(requested.id))?.state],
          [requestStatus, payoutState],
        );
        await assertBooks(requested.uid, status === 400 ? refunded : spent);
      } finally {
        pix().behave('success');
      }
    });
  }

  it('whose first send reached the provider but lost its answer is found by its tag, never paid twice', async () => {
    const confirmed = await confirmedKey(PAID_KEY);
    takeProviderDown();
    let requested: { uid: string; id: string };
    try {
      requested = await confirmed.withdraw();
      expectFailedSendLogged(requested.id);
      // The trigger's send meets the provider down, and the payout waits, queued.
      await eventually(
        () => readPayout(requested.id),
        (payout) => Number(payout?.attempts) >= 1,
        {
          what: 'a first attempt',
        },
      );
      await sleep(2_000);
    } finally {
      // Events lost from here on: only the sends below and the poll learn of the transfer.
      pix().behave('success', 'drop');
    }
    const { uid, id } = requested;
    const provider = localPixProvider();
    // The provider takes the transfer, and its answer is lost on the way back.
    const lossy = Object.assign(Object.create(provider) as PixProvider, {
      async createTransfer(order: TransferOrder) {
        await provider.createTransfer(order);
        throw new PixProviderError('POST /transfer: the answer was lost', {});
      },
    });
    await assert.rejects(sendPayout(adminDb, lossy, id), (error: unknown) => isTransientFailure(error));
    assert.equal((await readPayout(id))?.state, 'queued');

    const sends = await Promise.all([1, 2, 3].map(() => sendPayout(adminDb, provider, id)));

    assert.deepEqual(sends.sort(), ['sent', 'skipped', 'skipped']);
    const transfers = await provider.findTransfersByTag(transferTag(id));
    assert.equal(transfers.length, 1);
    const { stored, payout } = await settled(uid, id);
    assert.deepEqual([stored.status, payout.transferId], [1, transfers[0]?.id]);
    await assertBooks(uid, spent);
  });

  const contested: {
    name: string;
    /** After the lost answer of a first send, what happens until the payout is sent. */
    then: (requested: { uid: string; id: string }, provider: PixProvider) => Promise<void>;
  }[] = [
    {
      name: 'a refusal we cannot read, its tag not found yet, holds it queued and alerts an operator',
      async then({ uid, id }, provider) {
        const refusing = providerWith({
          findTransfersByTag: () => Promise.resolve([]),
          createTransfer: () => refusedWith('someUnknownCode'),
        });
        assert.equal(await sendPayout(adminDb, refusing, id), 'held');
        const alert = await readPayoutAlert(id);
        assert.deepEqual(
          [(await readPayout(id))?.state, (await onlyRequest(uid)).status, alert?.kind, alert?.detail],
          ['queued', 0, 'unrecognised_refusal', 'someUnknownCode'],
        );
        const listed = (await listOpenRequests(adminDb)).find((line) => line.id === id);
        assert.equal(listed?.alert, 'unrecognised_refusal: someUnknownCode');
        assert.equal(await sendPayout(adminDb, provider, id), 'sent');
      },
    },
    {
      name: 'a retry that meets the duplicate before its tag is found',
      async then({ id }, provider) {
        let searches = 0;
        const lagging = providerWith({
          // The provider's listing does not show the new transfer on the first search.
          findTransfersByTag: (tag) =>
            searches++ === 0 ? Promise.resolve([]) : provider.findTransfersByTag(tag),
        });
        assert.equal(await sendPayout(adminDb, lagging, id), 'sent');
        assert.equal(await readPayoutAlert(id), undefined);
      },
    },
    {
      name: 'a retry racing the poll',
      async then({ id }, provider) {
        // Whichever takes the lease sends it; the other, and any later sender, skip it.
        await Promise.all([
          sendPayout(adminDb, provider, id),
          pollPayouts(adminDb, provider, { olderThanMs: 0 }),
        ]);
        assert.equal(await sendPayout(adminDb, provider, id), 'skipped');
      },
    },
  ];
  for (const { name, then } of contested) {
    it(`whose first send lost its answer, then ${name}: one transfer, paid, no refund`, async (t) => {
      const logged = captureLoggedErrors(t);
      const { uid, id } = await queuedPayout();
      const provider = localPixProvider();
      await assert.rejects(sendPayout(adminDb, answerLost(provider), id), (error: unknown) =>
        isTransientFailure(error),
      );

      await then({ uid, id }, provider);

      assert.equal((await provider.findTransfersByTag(transferTag(id))).length, 1);
      const { stored, payout } = await settled(uid, id);
      assert.deepEqual([stored.status, payout.state], [1, 'paid']);
      await assertBooks(uid, spent);
      const alerted = (await readPayoutAlert(id)) !== undefined;
      assert.deepEqual(
        logged().map(([message]) => message),
        alerted ? ['A payout needs an operator'] : [],
      );
    });
  }

  it('held by a sender that crashed is sent by the next one once its lease expired', async () => {
    const { uid, id } = await queuedPayout();
    const provider = localPixProvider();
    assert.notEqual(await takeSendLease(adminDb, id, 1_500), undefined);

    assert.equal(await sendPayout(adminDb, provider, id), 'skipped');
    await sleep(1_600);
    assert.equal(await sendPayout(adminDb, provider, id), 'sent');

    assert.equal((await provider.findTransfersByTag(transferTag(id))).length, 1);
    assert.equal((await settled(uid, id)).stored.status, 1);
  });

  it('failed and refunded, then reported paid by the provider, raises an alert and changes nothing', async () => {
    pix().behave('fail');
    let failed: { uid: string; id: string; payout: Record<string, unknown> };
    try {
      const { uid, id } = await pixRequest(PAID_KEY);
      failed = { uid, id, payout: (await settled(uid, id)).payout };
    } finally {
      pix().behave('success');
    }
    const { uid, id, payout } = failed;
    assert.equal(payout.state, 'failed');

    assert.deepEqual(await postPixEvent(replayedEnd(id, payout, 'success'), simulatorKey()), {
      status: 200,
      body: 'contradicted',
    });

    const alert = await readPayoutAlert(id);
    assert.deepEqual(
      [alert?.kind, alert?.detail, (await readPayout(id))?.state],
      ['paid_after_failed', payout.transferId, 'failed'],
    );
    await assertBooks(uid, refunded);
  });
});

describe('the PIX webhook', () => {
  it('answers anything but a POST with 405', async () => {
    const response = await fetch(PIX_WEBHOOK);
    assert.deepEqual([response.status, response.headers.get('allow')], [405, 'POST']);
  });
});
