import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { type WallKind, WALLS } from '../src/walls.ts';

type Entry = { nameType: string };

const { earnOptions } = JSON.parse(
  readFileSync(new URL('../../firebase/seed/options.json', import.meta.url), 'utf8'),
) as { earnOptions: { offers: Entry[]; surveys: Entry[]; playtime: Entry; video: Entry } };

const SEEDED: Record<WallKind, readonly Entry[]> = {
  offers: earnOptions.offers,
  surveys: earnOptions.surveys,
  playtime: [earnOptions.playtime],
  video: [earnOptions.video],
};

describe('WALLS', () => {
  // The seeded configuration is what the local stack opens: a wall missing there cannot be tried.
  for (const [kind, entries] of Object.entries(SEEDED)) {
    it(`are the nameTypes seeded under earnOptions.${kind}`, () => {
      const walls = Object.entries(WALLS).filter(([, wall]) => wall.kind === kind);
      assert.deepEqual(entries.map(({ nameType }) => nameType).sort(), walls.map(([id]) => id).sort());
    });
  }

  it('each hold their credits in the local holds seed, the video (verified by the server) never', () => {
    const { holdMinutes } = JSON.parse(
      readFileSync(new URL('../../firebase/seed/holds.json', import.meta.url), 'utf8'),
    ) as { holdMinutes: Record<string, number> };
    const earning = Object.values(WALLS).filter((wall) => wall.kind !== 'video');
    assert.deepEqual(
      Object.keys(holdMinutes).sort(),
      [...new Set(earning.map((wall) => wall.provider))].sort(),
    );
  });

  it('give each route under /postback/ to one wall', () => {
    const routes = Object.values(WALLS).flatMap((wall) => wall.routes);
    assert.equal(new Set(routes).size, routes.length);
  });
});
