import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type * as WithdrawImages from '../withdraw_images';

const APP = join(__dirname, '../../..');
const REWARD_IMAGES = ['pix', 'freefire', 'google_play', 'paypal'].map(
  (name) => `assets/withdraw/${name}.png`,
);
const APP_IMAGES = { analysisImage: 'assets/expired.png', emptyHistoryImage: 'assets/withdraw.png' } as const;

/** The image names of the seeded configuration's rewards that are shipped with the app. */
function seededAssetNames(): string[] {
  const { withdrawOptions } = JSON.parse(
    readFileSync(join(APP, '../firebase/seed/options.json'), 'utf8'),
  ) as {
    withdrawOptions: { image: string }[];
  };
  return withdrawOptions.map((option) => option.image).filter((image) => !/^https?:\/\//i.test(image));
}

let images: typeof WithdrawImages;

beforeAll(() => {
  // The asset transform turns every picture into the same number: stand each in by its own path.
  for (const name of [...REWARD_IMAGES, ...Object.values(APP_IMAGES)]) {
    jest.doMock(join(APP, name), () => ({ asset: name }));
  }
  images = jest.requireActual<typeof WithdrawImages>('../withdraw_images');
});

describe('withdrawImage', () => {
  it.each(REWARD_IMAGES)('resolves %s to its own picture', (name) => {
    expect(images.withdrawImage(name)).toEqual({ asset: name });
  });

  it('ships every picture the seeded configuration names', () => {
    const names = seededAssetNames();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(images.withdrawImage(name)).toEqual({ asset: name });
  });

  it.each([
    'assets/pix.png',
    'assets/withdraw/PIX.png',
    'withdraw/pix.png',
    'assets/expired.png',
    '',
    'constructor',
  ])('ships nothing for %j', (name) => {
    expect(images.withdrawImage(name)).toBeUndefined();
  });
});

describe('app pictures', () => {
  it.each(Object.entries(APP_IMAGES))('%s is %s', (exportName, name) => {
    expect(images[exportName as keyof typeof APP_IMAGES]).toEqual({ asset: name });
  });
});
