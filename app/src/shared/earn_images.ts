import type { ImageSourcePropType } from 'react-native';

import discount from '../../assets/discount.png';
import game from '../../assets/game.png';
import gift from '../../assets/gift.png';
import invite from '../../assets/invite.png';
import neutralBadge from '../../assets/neutral_badge.png';
import offers from '../../assets/offers.png';
import open from '../../assets/open.png';
import adgate from '../../assets/providers/adgate.png';
import adgem from '../../assets/providers/adgem.png';
import adjoe from '../../assets/providers/adjoe.png';
import adscend from '../../assets/providers/adscend.png';
import ayetstudios from '../../assets/providers/ayetstudios.png';
import bitlabs from '../../assets/providers/bitlabs.png';
import cpxresearch from '../../assets/providers/cpxresearch.png';
import monlix from '../../assets/providers/monlix.png';
import offertoro from '../../assets/providers/offertoro.png';
import okspin from '../../assets/providers/okspin.png';
import pollfish from '../../assets/providers/pollfish.png';
import theoremreach from '../../assets/providers/theoremreach.png';
import wannads from '../../assets/providers/wannads.png';
import surveys from '../../assets/surveys.png';
import video from '../../assets/video.png';

/**
 * The pictures of the earning screens, by the asset path the screens and the configuration name
 * them with. The bundler needs every image imported by a literal path, so a configured name can
 * only pick one of these.
 */
const EARN_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries({
    'assets/game.png': game,
    'assets/offers.png': offers,
    'assets/surveys.png': surveys,
    'assets/video.png': video,
    'assets/invite.png': invite,
    'assets/discount.png': discount,
    'assets/open.png': open,
    'assets/gift.png': gift,
    'assets/providers/adgate.png': adgate,
    'assets/providers/adgem.png': adgem,
    'assets/providers/adjoe.png': adjoe,
    'assets/providers/adscend.png': adscend,
    'assets/providers/ayetstudios.png': ayetstudios,
    'assets/providers/bitlabs.png': bitlabs,
    'assets/providers/cpxresearch.png': cpxresearch,
    'assets/providers/monlix.png': monlix,
    'assets/providers/offertoro.png': offertoro,
    'assets/providers/okspin.png': okspin,
    'assets/providers/pollfish.png': pollfish,
    'assets/providers/theoremreach.png': theoremreach,
    'assets/providers/wannads.png': wannads,
  }),
);

/**
 * The bundled picture for an asset path such as "assets/game.png". A name the app does not ship
 * (a configuration newer than the build, a typo) gets a blank badge rather than no picture.
 */
export function earnImage(name: string): ImageSourcePropType {
  return EARN_IMAGES.get(name) ?? neutralBadge;
}
