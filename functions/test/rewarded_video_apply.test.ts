import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { userDocument } from '../src/core/documents.ts';
import { utcDay } from '../src/core/utc_day.ts';
import { postbackDocument } from '../src/earnings/credits/postback_documents.ts';
import { applyRewardedVideo, type VideoOutcome } from '../src/earnings/video/rewarded_video_apply.ts';
import { readVideoOptions, type VideoOptions } from '../src/earnings/video/video_options.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { newUser, readUser, utcDayAt } from './support/documents.ts';
import { assertLedgerInvariant, ledgerLines, readLedger } from './support/ledger.ts';

const START_POINTS = 300;
const DAY_MS = 86_400_000;

let options: VideoOptions;

before(async () => {
  options = await readVideoOptions(adminDb);
  assert.ok(options.videoLimit >= 2, 'the seeded videoLimit leaves room for the cases');
});

after(closeAdmin);

/** A user with `START_POINTS` and the ledger entry that explains them, and the stored video day. */
async function arrangeViewer(day: { videosViewed?: number; videosViewedDate?: Timestamp }): Promise<string> {
  const uid = randomUUID();
  const user = userDocument(adminDb, uid);
  await user.set(newUser({ points: START_POINTS, ...day }));
  await user.collection('ledger').add({
    source: 'daily_reward',
    amount: START_POINTS,
    status: 'credited',
    createdAt: Timestamp.fromMillis(0),
  });
  return uid;
}

describe('applyRewardedVideo', () => {
  const limit = () => options.videoLimit;
  const reward = () => options.videoReward;
  const cases: {
    name: string;
    day: () => { videosViewed?: number; videosViewedDate?: Timestamp };
    /** The server's clock, from now; absent: the real one. */
    laterMs?: number;
    /** Deliveries of one event. */
    deliveries: number;
    outcomes: VideoOutcome[];
    viewed: () => number;
    credited: boolean;
  }[] = [
    {
      name: 'the first video of the day',
      day: () => ({ videosViewed: 0, videosViewedDate: utcDayAt(0, 0) }),
      deliveries: 1,
      outcomes: ['credited'],
      viewed: () => 1,
      credited: true,
    },
    {
      name: 'no day counted yet',
      day: () => ({}),
      deliveries: 1,
      outcomes: ['credited'],
      viewed: () => 1,
      credited: true,
    },
    {
      name: 'a replayed callback',
      day: () => ({ videosViewed: 3, videosViewedDate: utcDayAt(0, 0) }),
      deliveries: 3,
      outcomes: ['credited', 'replay', 'replay'],
      viewed: () => 4,
      credited: true,
    },
    {
      name: 'the last video the limit allows',
      day: () => ({ videosViewed: limit() - 1, videosViewedDate: utcDayAt(0, 0) }),
      deliveries: 1,
      outcomes: ['credited'],
      viewed: limit,
      credited: true,
    },
    {
      name: 'at the limit, replayed',
      day: () => ({ videosViewed: limit(), videosViewedDate: utcDayAt(0, 0) }),
      deliveries: 2,
      outcomes: ['over_limit', 'replay'],
      viewed: limit,
      credited: false,
    },
    {
      name: 'at the limit yesterday at 23:59:59 UTC: a new day',
      day: () => ({ videosViewed: limit(), videosViewedDate: utcDayAt(1, 23, 59, 59) }),
      deliveries: 1,
      outcomes: ['credited'],
      viewed: () => 1,
      credited: true,
    },
    {
      name: 'at the limit today, the callback after the UTC day changed',
      day: () => ({ videosViewed: limit(), videosViewedDate: Timestamp.now() }),
      laterMs: DAY_MS,
      deliveries: 1,
      outcomes: ['credited'],
      viewed: () => 1,
      credited: true,
    },
  ];

  for (const { name, day, laterMs, deliveries, outcomes, viewed, credited } of cases) {
    it(`${name}: ${outcomes.join(', ')}`, async () => {
      const uid = await arrangeViewer(day());
      const now = laterMs === undefined ? undefined : new Date(Date.now() + laterMs);
      const event = { eventId: randomUUID(), uid };

      const answers: VideoOutcome[] = [];
      for (let delivery = 0; delivery < deliveries; delivery += 1) {
        answers.push(await applyRewardedVideo(adminDb, event, now));
        await assertLedgerInvariant(uid);
      }

      assert.deepEqual(answers, outcomes);
      const user = await readUser(uid);
      assert.equal(user.videosViewed, viewed());
      assert.equal(user.points, START_POINTS + (credited ? reward() : 0));
      assert.ok(user.videosViewedDate instanceof Timestamp);
      assert.equal(utcDay(user.videosViewedDate.toDate()), utcDay(now ?? new Date()));
      assert.deepEqual(await ledgerLines(uid), [
        `credited ${START_POINTS}`,
        credited ? `credited ${reward()}` : 'refused 0',
      ]);
    });
  }

  it('writes the entry with its source, event id and reason', async () => {
    const uid = await arrangeViewer({ videosViewed: limit(), videosViewedDate: Timestamp.now() });
    const eventId = randomUUID();
    await applyRewardedVideo(adminDb, { eventId, uid });

    const [, refused] = await readLedger(uid);
    assert.ok(refused);
    const { id, createdAt, ...entry } = refused;
    assert.ok(createdAt instanceof Timestamp);
    assert.deepEqual(entry, {
      source: 'video',
      amount: 0,
      status: 'refused',
      reason: 'daily_limit',
      transactionId: eventId,
    });
    assert.equal((await postbackDocument(adminDb, 'applovin', eventId).get()).get('entryId'), id);
  });

  it('an unknown user: nothing written', async () => {
    const uid = randomUUID();
    const eventId = randomUUID();

    assert.equal(await applyRewardedVideo(adminDb, { eventId, uid }), 'unknown_user');

    assert.equal((await userDocument(adminDb, uid).get()).exists, false);
    assert.deepEqual(await readLedger(uid), []);
    assert.equal((await postbackDocument(adminDb, 'applovin', eventId).get()).exists, false);
  });
});
