import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Timestamp } from 'firebase-admin/firestore';

import { closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import { arrangeAccount, readDailyReward, utcDayAt } from './support/documents.ts';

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
