import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dailyRewardFor } from '../src/earnings/daily_reward/daily_reward_table.ts';

const WEEK = [50, 75, 100, 150, 200, 300, 500];

describe('dailyRewardFor', () => {
  it('reads the pixels of each day of the week', () => {
    assert.deepEqual(
      WEEK.map((_, day) => dailyRewardFor({ dailyReward: WEEK }, day)),
      WEEK,
    );
  });

  const broken: { name: string; options: Record<string, unknown> | undefined; day: number }[] = [
    { name: 'no configuration document', options: undefined, day: 0 },
    { name: 'no dailyReward', options: {}, day: 0 },
    { name: 'dailyReward not a list', options: { dailyReward: '50,75' }, day: 0 },
    { name: 'a list too short for the day', options: { dailyReward: [50, 75, 100] }, day: 5 },
    { name: 'a fraction of a pixel', options: { dailyReward: [50, 7.5] }, day: 1 },
    { name: 'a negative reward', options: { dailyReward: [-50] }, day: 0 },
    { name: 'a text reward', options: { dailyReward: ['50'] }, day: 0 },
  ];

  for (const { name, options, day } of broken) {
    it(`${name}: failed-precondition`, () => {
      assert.throws(() => dailyRewardFor(options, day), { code: 'failed-precondition' });
    });
  }
});
