import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as EarnImages from '../earn_images';

const APP = join(__dirname, '../../..');
const NEUTRAL_BADGE = 'assets/neutral_badge.png';
const TILE_IMAGES = ['game', 'offers', 'surveys', 'video', 'invite', 'discount', 'open', 'gift'].map(
  (name) => `assets/${name}.png`,
);
const PROVIDER_BADGES = readdirSync(join(APP, 'assets/providers')).map((file) => `assets/providers/${file}`);

type SeededEntry = { logo?: string };

/** The image names of the seeded configuration's earning entries. */
function seededImageNames(): string[] {
  const { earnOptions } = JSON.parse(readFileSync(join(APP, '../firebase/seed/options.json'), 'utf8')) as {
    earnOptions: { offers: SeededEntry[]; surveys: SeededEntry[]; playtime: SeededEntry; video: SeededEntry };
  };
  const entries = [...earnOptions.offers, ...earnOptions.surveys, earnOptions.playtime, earnOptions.video];
  return entries.flatMap((entry) => (entry.logo === undefined ? [] : [entry.logo]));
}

let earnImage: typeof EarnImages.earnImage;

beforeAll(() => {
  // The asset transform turns every picture into the same number: stand each in by its own path.
  for (const name of [...TILE_IMAGES, ...PROVIDER_BADGES, NEUTRAL_BADGE]) {
    jest.doMock(join(APP, name), () => ({ asset: name }));
  }
  ({ earnImage } = jest.requireActual<typeof EarnImages>('../earn_images'));
});

describe('earnImage', () => {
  it.each([...TILE_IMAGES, ...PROVIDER_BADGES])('resolves %s to its own picture', (name) => {
    expect(earnImage(name)).toEqual({ asset: name });
  });

  it('ships every picture the seeded configuration names', () => {
    const names = seededImageNames();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(earnImage(name)).toEqual({ asset: name });
  });

  it.each(['assets/logos/adgem.png', 'assets/Game.png', 'game.png', '', 'constructor'])(
    'shows the neutral badge for %j',
    (name) => {
      expect(earnImage(name)).toEqual({ asset: NEUTRAL_BADGE });
    },
  );
});
