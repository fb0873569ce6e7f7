import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { utcDay } from '../src/core/utc_day.ts';
import { closeAdmin } from './support/admin.ts';
import { closeClients, signInFreshPerson } from './support/client.ts';
import { arrangeAccount, readUser, utcDayAt, without } from './support/documents.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

describe('checkVideoDate', () => {
  const cases: { name: string; counted?: Timestamp; reset: boolean }[] = [
    { name: 'no day counted yet', reset: true },
    { name: 'counted yesterday at 23:59:59 UTC', counted: utcDayAt(1, 23, 59, 59), reset: true },
    { name: 'counted three days ago', counted: utcDayAt(3, 8), reset: true },
    { name: 'counted today at 00:00:00 UTC', counted: utcDayAt(0, 0), reset: false },
    { name: 'counted a moment ago', counted: Timestamp.now(), reset: false },
  ];

  for (const { name, counted, reset } of cases) {
    it(`${name}: ${reset ? 'starts a new day at 0' : 'changes nothing'}`, async () => {
      const person = await signInFreshPerson();
      const user = counted ? { videosViewed: 5, videosViewedDate: counted } : { videosViewed: 5 };
      await arrangeAccount(person.uid, { user });
      const before = await readUser(person.uid);

      assert.deepEqual(await person.call('checkVideoDate', { uid: person.uid }), { reset });

      const after = await readUser(person.uid);
      if (!reset) return assert.deepEqual(after, before);
      assert.equal(after.videosViewed, 0);
      assert.ok(after.videosViewedDate instanceof Timestamp);
      assert.equal(utcDay(after.videosViewedDate.toDate()), utcDay(new Date()));
      const rolled = ['videosViewed', 'videosViewedDate'];
      assert.deepEqual(without(after, ...rolled), without(before, ...rolled));
    });
  }

  it('without a user document: not-found', async () => {
    const person = await signInFreshPerson();
    await assert.rejects(person.call('checkVideoDate', { uid: person.uid }), { code: 'functions/not-found' });
  });
});
