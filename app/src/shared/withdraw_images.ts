import type { ImageSourcePropType } from 'react-native';

import expired from '../../assets/expired.png';
import emptyWallet from '../../assets/withdraw.png';
import freefire from '../../assets/withdraw/freefire.png';
import googlePlay from '../../assets/withdraw/google_play.png';
import paypal from '../../assets/withdraw/paypal.png';
import pix from '../../assets/withdraw/pix.png';

/**
 * The reward pictures the app ships, by the asset path the configuration names them with. The
 * bundler needs every image imported by a literal path, so a configured name can only pick one
 * of these.
 */
const WITHDRAW_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries({
    'assets/withdraw/pix.png': pix,
    'assets/withdraw/freefire.png': freefire,
    'assets/withdraw/google_play.png': googlePlay,
    'assets/withdraw/paypal.png': paypal,
  }),
);

/** The bundled picture for an asset path such as "assets/withdraw/pix.png"; undefined when not shipped. */
export const withdrawImage = (name: string): ImageSourcePropType | undefined => WITHDRAW_IMAGES.get(name);

/** The hourglass of a request held for review. */
export const analysisImage: ImageSourcePropType = expired;

/** The empty wallet of a history without requests. */
export const emptyHistoryImage: ImageSourcePropType = emptyWallet;
