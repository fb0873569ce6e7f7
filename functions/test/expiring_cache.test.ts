import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expiringCache } from '../src/core/expiring_cache.ts';

/** A cache of a counting load on a hand-moved clock. */
function arrange(ttlMs: number, failing = () => false) {
  let clock = 0;
  let loads = 0;
  const read = expiringCache(
    async () => {
      loads++;
      if (failing()) throw new Error(`load ${loads} failed`);
      return loads;
    },
    ttlMs,
    () => clock,
  );
  return { read, loads: () => loads, advance: (ms: number) => (clock += ms) };
}

describe('expiringCache', () => {
  it('loads once for calls within the time to live, at the same time or later', async () => {
    const cache = arrange(1000);
    assert.deepEqual(await Promise.all([cache.read(), cache.read()]), [1, 1]);
    cache.advance(999);
    assert.equal(await cache.read(), 1);
    assert.equal(cache.loads(), 1);
  });

  it('loads again once the time to live has passed', async () => {
    const cache = arrange(1000);
    await cache.read();
    cache.advance(1000);
    assert.equal(await cache.read(), 2);
  });

  it('keeps no failed load: the next call tries again', async () => {
    let fail = true;
    const cache = arrange(1000, () => fail);
    await assert.rejects(cache.read(), /load 1 failed/);
    fail = false;
    assert.equal(await cache.read(), 2);
    assert.equal(await cache.read(), 2);
  });
});
