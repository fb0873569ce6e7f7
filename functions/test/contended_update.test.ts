import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GrpcStatus } from 'firebase-admin/firestore';

import { contendedUpdate } from '../src/core/contended_update.ts';

const lockTimeout = () =>
  Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: GrpcStatus.ABORTED });
const unavailable = () => Object.assign(new Error('14 UNAVAILABLE'), { code: GrpcStatus.UNAVAILABLE });
const closedTransaction = () =>
  Object.assign(new Error('3 INVALID_ARGUMENT: Transaction is invalid or closed'), {
    code: GrpcStatus.INVALID_ARGUMENT,
    details: 'Transaction is invalid or closed',
  });

describe('contendedUpdate', () => {
  const cases: {
    name: string;
    /** The plain reads' answers in order; undefined, or none left: the document still needs the change. */
    reads: (string | undefined)[];
    transaction: () => Promise<string>;
    expected: { answer: string } | { refusal: object };
    transactions: number;
  }[] = [
    {
      name: 'a plain read answers: no transaction',
      reads: ['nothing to change'],
      transaction: () => Promise.resolve('changed'),
      expected: { answer: 'nothing to change' },
      transactions: 0,
    },
    {
      name: 'a change: the transaction answers',
      reads: [undefined],
      transaction: () => Promise.resolve('changed'),
      expected: { answer: 'changed' },
      transactions: 1,
    },
    {
      name: 'aborted while a rival commits: a later re-read finds its result',
      reads: [undefined, undefined, undefined, 'rival changed it'],
      transaction: () => Promise.reject(lockTimeout()),
      expected: { answer: 'rival changed it' },
      transactions: 1,
    },
    {
      name: 'aborted and still unchanged after the re-reads: aborted',
      reads: [],
      transaction: () => Promise.reject(lockTimeout()),
      expected: { refusal: { code: 'aborted', message: 'busy' } },
      transactions: 1,
    },
    {
      name: 'closed by the backend while it waited on the lock: as contended, never an internal error',
      reads: [undefined, 'rival changed it'],
      transaction: () => Promise.reject(closedTransaction()),
      expected: { answer: 'rival changed it' },
      transactions: 1,
    },
    {
      name: 'any other failure is passed on unchanged, without re-reads',
      reads: [undefined],
      transaction: () => Promise.reject(unavailable()),
      expected: { refusal: { code: GrpcStatus.UNAVAILABLE } },
      transactions: 1,
    },
  ];

  for (const { name, reads, transaction, expected, transactions } of cases) {
    it(name, async () => {
      const queued = [...reads];
      let transactionsRun = 0;
      const update = contendedUpdate({
        answerFromRead: async () => queued.shift(),
        transaction: () => {
          transactionsRun += 1;
          return transaction();
        },
        busyMessage: 'busy',
      });

      if ('answer' in expected) assert.equal(await update, expected.answer);
      else await assert.rejects(update, expected.refusal);

      assert.equal(transactionsRun, transactions);
      assert.deepEqual(queued, [], 'every read was needed, and none more');
    });
  }
});
