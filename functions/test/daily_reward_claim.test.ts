import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { utcDay } from '../src/core/utc_day.ts';
import { closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import {
  arrangeAccount,
  configuredDailyRewards,
  readDailyReward,
  readUser,
  utcDayAt,
} from './support/documents.ts';
import { refusalCode, tallyOutcomes } from './support/outcomes.ts';

const START_POINTS = 1000;
const START_EARNINGS = 300;

let rewards: number[] = [];

before(async () => {
  rewards = await configuredDailyRewards();
});

after(async () => {
  await closeClients();
  await closeAdmin();
});

interface Arranged {
  streak: number;
  different_day: boolean;
  date: Timestamp | null;
}

/** A signed-in person whose documents are arranged, with the claim it makes. */
async function personWith(dailyReward: Arranged) {
  const person = await signInFreshPerson();
  await arrangeAccount(person.uid, {
    user: { points: START_POINTS },
    dailyReward: { ...dailyReward, earnings: START_EARNINGS },
  });
  return { ...person, claim: () => person.call('completeDailyRewardDay', { uid: person.uid }) };
}

async function assertCredited(uid: string, pixels: number, streak: number): Promise<void> {
  const [user, reward] = await Promise.all([readUser(uid), readDailyReward(uid)]);
  assert.equal(user.points, START_POINTS + pixels);
  assert.equal(reward.earnings, START_EARNINGS + pixels);
  assert.equal(reward.streak, streak);
  assert.equal(reward.different_day, false);
  assert.ok(reward.date instanceof Timestamp);
  assert.equal(utcDay(reward.date.toDate()), utcDay(new Date()));
}

describe('completeDailyRewardDay', () => {
  // `day` is the streak index credited: 0 is day 1.
  const claimable: { name: string; arranged: Arranged; day: number }[] = [
    { name: 'first claim ever', arranged: { streak: 0, different_day: true, date: null }, day: 0 },
    {
      name: 'next day, already opened',
      arranged: { streak: 3, different_day: true, date: utcDayAt(1, 10) },
      day: 3,
    },
    {
      name: 'claimed yesterday at 23:59 UTC, day not opened yet',
      arranged: { streak: 5, different_day: false, date: utcDayAt(1, 23, 59) },
      day: 5,
    },
    {
      name: 'last day of the streak',
      arranged: { streak: 6, different_day: true, date: utcDayAt(1, 0, 0, 1) },
      day: 6,
    },
    {
      name: 'missed a day (two days back at 23:59 UTC): restarts at day 1',
      arranged: { streak: 4, different_day: true, date: utcDayAt(2, 23, 59) },
      day: 0,
    },
    {
      name: 'missed many days, day not opened: restarts at day 1',
      arranged: { streak: 2, different_day: false, date: utcDayAt(9, 12) },
      day: 0,
    },
    {
      name: 'finished streak, last claim yesterday: a new one at day 1',
      arranged: { streak: 7, different_day: false, date: utcDayAt(1, 12) },
      day: 0,
    },
  ];

  for (const { name, arranged, day } of claimable) {
    it(`${name}: credits day ${day + 1}`, async () => {
      const person = await personWith(arranged);
      const points = rewards[day] ?? NaN;

      assert.deepEqual(await person.claim(), { credited: true, points, streak: day + 1 });

      await assertCredited(person.uid, points, day + 1);
    });
  }

  const refused: { name: string; arranged: Arranged; reason: string }[] = [
    {
      name: 'claimed today at 00:00 UTC',
      arranged: { streak: 3, different_day: false, date: utcDayAt(0, 0) },
      reason: 'already_claimed',
    },
    {
      name: 'finished streak today',
      arranged: { streak: 7, different_day: false, date: utcDayAt(0, 0, 0, 1) },
      reason: 'already_claimed',
    },
    {
      name: 'open flag but a claim today',
      arranged: { streak: 2, different_day: true, date: Timestamp.now() },
      reason: 'already_claimed',
    },
    {
      name: 'never claimed, yet not open',
      arranged: { streak: 0, different_day: false, date: null },
      reason: 'not_claimable',
    },
  ];

  for (const { name, arranged, reason } of refused) {
    it(`${name}: credits nothing (${reason})`, async () => {
      const person = await personWith(arranged);
      const before = await Promise.all([readUser(person.uid), readDailyReward(person.uid)]);

      assert.deepEqual(await person.claim(), { credited: false, reason });

      assert.deepEqual(await Promise.all([readUser(person.uid), readDailyReward(person.uid)]), before);
    });
  }

  it('a second claim on the same day is refused and credits once', async () => {
    const person = await personWith({ streak: 0, different_day: true, date: null });
    const points = rewards[0] ?? NaN;

    assert.deepEqual(await person.claim(), { credited: true, points, streak: 1 });
    assert.deepEqual(await person.claim(), { credited: false, reason: 'already_claimed' });

    await assertCredited(person.uid, points, 1);
  });

  it('20 concurrent claims for one user credit exactly once', async () => {
    const person = await personWith({ streak: 2, different_day: true, date: utcDayAt(1, 12) });
    const points = rewards[2] ?? NaN;

    const answers = await Promise.allSettled(Array.from({ length: 20 }, () => person.claim()));

    console.log('20 concurrent claims:', tallyOutcomes(answers));
    for (const answer of answers) {
      if (answer.status === 'rejected') assert.equal(refusalCode(answer.reason), 'functions/aborted');
    }
    const credited = answers.filter(
      (answer) => answer.status === 'fulfilled' && (answer.value as { credited: boolean }).credited,
    );
    assert.equal(credited.length, 1);
    await assertCredited(person.uid, points, 3);
  });

  it('without a daily-reward document: not-found', async () => {
    const person = await signInFreshPerson();
    await assert.rejects(person.call('completeDailyRewardDay', { uid: person.uid }), {
      code: 'functions/not-found',
    });
  });
});
