import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import util from 'node:util';

import { Timestamp } from 'firebase-admin/firestore';

import { dailyRewardDocument } from '../src/core/documents.ts';
import { utcDay } from '../src/core/utc_day.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import { holdDocumentLock } from './support/document_lock.ts';
import {
  arrangeAccount,
  configuredDailyRewards,
  readDailyReward,
  readUser,
  utcDayAt,
} from './support/documents.ts';
import { refusalCode, tallyOutcomes } from './support/outcomes.ts';

let rewards: number[] = [];

before(async () => {
  rewards = await configuredDailyRewards();
});

after(async () => {
  await closeClients();
  await closeAdmin();
});

interface Streak {
  streak: number;
  different_day: boolean;
}

describe('getDailyRewardDay', () => {
  const cases: { name: string; date: Timestamp | null; before: Streak; after: Streak }[] = [
    {
      name: 'claimed yesterday, streak under 7: today opens',
      date: utcDayAt(1, 12),
      before: { streak: 3, different_day: false },
      after: { streak: 3, different_day: true },
    },
    {
      name: 'claimed yesterday at 23:59 UTC: today opens',
      date: utcDayAt(1, 23, 59),
      before: { streak: 6, different_day: false },
      after: { streak: 6, different_day: true },
    },
    {
      name: 'claimed two days ago at 23:59 UTC: a new streak',
      date: utcDayAt(2, 23, 59),
      before: { streak: 4, different_day: false },
      after: { streak: 0, different_day: true },
    },
    {
      name: 'claimed ten days ago, day still open: a new streak',
      date: utcDayAt(10, 9),
      before: { streak: 2, different_day: true },
      after: { streak: 0, different_day: true },
    },
    {
      name: 'streak of 7 finished yesterday: a new streak',
      date: utcDayAt(1, 8),
      before: { streak: 7, different_day: false },
      after: { streak: 0, different_day: true },
    },
    {
      name: 'claimed today at 00:00 UTC: nothing',
      date: utcDayAt(0, 0),
      before: { streak: 3, different_day: false },
      after: { streak: 3, different_day: false },
    },
    {
      name: 'streak of 7 finished today: nothing until tomorrow',
      date: utcDayAt(0, 0, 0, 1),
      before: { streak: 7, different_day: false },
      after: { streak: 7, different_day: false },
    },
    {
      name: 'never claimed: nothing',
      date: null,
      before: { streak: 0, different_day: true },
      after: { streak: 0, different_day: true },
    },
  ];

  for (const { name, date, before, after } of cases) {
    it(name, async () => {
      const person = await signInFreshPerson();
      await arrangeAccount(person.uid, { dailyReward: { ...before, date, earnings: 120 } });

      const changed = before.streak !== after.streak || before.different_day !== after.different_day;
      assert.deepEqual(await person.call('getDailyRewardDay', { uid: person.uid }), { changed });

      assert.deepEqual(await readDailyReward(person.uid), { ...after, date, earnings: 120 });
    });
  }

  it('without a daily-reward document: not-found', async () => {
    const person = await signInFreshPerson();
    await assert.rejects(person.call('getDailyRewardDay', { uid: person.uid }), {
      code: 'functions/not-found',
    });
  });
});

describe('getDailyRewardDay and completeDailyRewardDay at once', () => {
  const PAIRS = 15;

  it(`${PAIRS} settles and ${PAIRS} claims on a day that needs settling credit exactly once`, async () => {
    const person = await signInFreshPerson();
    // Claimed yesterday and not opened yet: every settle and every claim finds something to change.
    await arrangeAccount(person.uid, {
      user: { points: 1000 },
      dailyReward: { streak: 3, different_day: false, date: utcDayAt(1, 12), earnings: 120 },
    });
    const settling: Promise<{ changed: boolean }>[] = [];
    const claiming: Promise<unknown>[] = [];

    const started = performance.now();
    for (let i = 0; i < PAIRS; i++) {
      settling.push(person.call('getDailyRewardDay', { uid: person.uid }));
      claiming.push(person.call('completeDailyRewardDay', { uid: person.uid }));
    }
    const [settles, claims] = await Promise.all([Promise.allSettled(settling), Promise.allSettled(claiming)]);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`settles and claims at once, ${seconds} s:`, tallyOutcomes(settles), tallyOutcomes(claims));

    // A lost race is at worst a clean `aborted`, never an internal error.
    for (const answer of [...settles, ...claims]) {
      if (answer.status === 'rejected') assert.equal(refusalCode(answer.reason), 'functions/aborted');
    }
    const points = rewards[3] ?? NaN;
    const answered = (wanted: unknown) =>
      claims.filter(
        (answer) => answer.status === 'fulfilled' && util.isDeepStrictEqual(answer.value, wanted),
      );
    assert.equal(answered({ credited: true, points, streak: 4 }).length, 1);
    const refused = answered({ credited: false, reason: 'already_claimed' }).length;
    const aborted = claims.filter((answer) => answer.status === 'rejected').length;
    assert.equal(1 + refused + aborted, PAIRS);
    const opened = settles.filter((answer) => answer.status === 'fulfilled' && answer.value.changed);
    assert.ok(opened.length <= 1, 'the day opens at most once');

    const [user, reward] = await Promise.all([readUser(person.uid), readDailyReward(person.uid)]);
    assert.equal(user.points, 1000 + points);
    assert.ok(reward.date instanceof Timestamp);
    assert.equal(utcDay(reward.date.toDate()), utcDay(new Date()));
    assert.deepEqual(
      { ...reward, date: null },
      { streak: 4, different_day: false, date: null, earnings: 120 + points },
    );
  });
});

describe('a rival holding the streak document', { concurrency: true }, () => {
  for (const name of ['getDailyRewardDay', 'completeDailyRewardDay']) {
    it(`${name} gives up with aborted and changes nothing`, async () => {
      const person = await signInFreshPerson();
      await arrangeAccount(person.uid, {
        dailyReward: { streak: 3, different_day: false, date: utcDayAt(1, 12), earnings: 120 },
      });
      const before = await Promise.all([readUser(person.uid), readDailyReward(person.uid)]);
      const release = await holdDocumentLock(dailyRewardDocument(adminDb, person.uid));

      try {
        await assert.rejects(person.call(name, { uid: person.uid }), { code: 'functions/aborted' });
      } finally {
        await release();
      }

      assert.deepEqual(await Promise.all([readUser(person.uid), readDailyReward(person.uid)]), before);
    });
  }
});
