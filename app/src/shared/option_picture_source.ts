import type { ImageSourcePropType } from 'react-native';

import { withdrawImage } from './withdraw_images';

/** Where a reward's picture comes from; `missing` draws the placeholder. */
export type OptionPictureSource =
  { kind: 'web'; uri: string } | { kind: 'bundled'; source: ImageSourcePropType } | { kind: 'missing' };

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A web address is fetched even when its path holds "assets"; any other text containing
 * "assets" names a picture shipped with the app, and one the app does not ship is missing.
 */
export function optionPictureSource(image: string): OptionPictureSource {
  if (WEB_ADDRESS.test(image)) return { kind: 'web', uri: image };
  if (image.includes('assets')) {
    const source = withdrawImage(image);
    return source === undefined ? { kind: 'missing' } : { kind: 'bundled', source };
  }
  // Neither: the text is still read as a web address, as the configuration has always meant it.
  return { kind: 'web', uri: image };
}
