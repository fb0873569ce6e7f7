import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeAdmin } from './support/admin.ts';
import { closeClients, type Person, signedOutClient, signInFreshPerson } from './support/client.ts';
import { arrangeAccount, readDailyReward, readUser, utcDayAt } from './support/documents.ts';

const DAY_FUNCTIONS = ['checkVideoDate', 'getDailyRewardDay', 'completeDailyRewardDay'];

const BAD_CALLS: {
  name: string;
  code: string;
  call: (fn: string, me: Person, otherUid: string) => Promise<unknown>;
}[] = [
  {
    name: 'signed out, naming a real uid',
    code: 'functions/unauthenticated',
    call: (fn, me) => signedOutClient().call(fn, { uid: me.uid }),
  },
  {
    name: "another user's uid",
    code: 'functions/permission-denied',
    call: (fn, me, otherUid) => me.call(fn, { uid: otherUid }),
  },
  { name: 'no uid', code: 'functions/invalid-argument', call: (fn, me) => me.call(fn, {}) },
  { name: 'no data at all', code: 'functions/invalid-argument', call: (fn, me) => me.call(fn) },
  { name: 'an empty uid', code: 'functions/invalid-argument', call: (fn, me) => me.call(fn, { uid: '' }) },
  { name: 'a number as uid', code: 'functions/invalid-argument', call: (fn, me) => me.call(fn, { uid: 42 }) },
];

after(async () => {
  await closeClients();
  await closeAdmin();
});

// Due for every day function, so a call that got through would change something.
const dueAccount = (uid: string) =>
  arrangeAccount(uid, {
    user: { videosViewed: 4, videosViewedDate: utcDayAt(3, 12) },
    dailyReward: { streak: 3, different_day: false, date: utcDayAt(1, 12) },
  });

const documentsOf = async (uid: string) => ({
  user: await readUser(uid),
  dailyReward: await readDailyReward(uid),
});

for (const fn of DAY_FUNCTIONS) {
  describe(`${fn} acts only for its signed-in caller`, () => {
    for (const bad of BAD_CALLS) {
      it(`${bad.name}: ${bad.code}, nothing changed`, async () => {
        const [me, other] = await Promise.all([signInFreshPerson(), signInFreshPerson()]);
        await Promise.all([dueAccount(me.uid), dueAccount(other.uid)]);
        const before = await Promise.all([me.uid, other.uid].map(documentsOf));

        await assert.rejects(bad.call(fn, me, other.uid), { code: bad.code });

        assert.deepEqual(await Promise.all([me.uid, other.uid].map(documentsOf)), before);
      });
    }
  });
}
