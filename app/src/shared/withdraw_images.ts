import type { ImageSourcePropType } from 'react-native';

/**
 * The reward pictures the app ships, by the asset path the configuration names them with. The
 * bundler needs every image imported by a literal path, so a configured name can only pick one
 * of these.
 */
const WITHDRAW_IMAGES: ReadonlyMap<string, ImageSourcePropType> = new Map(Object.entries({}));

/** The bundled picture for an asset path such as "assets/withdraw/pix.png"; undefined when not shipped. */
export const withdrawImage = (name: string): ImageSourcePropType | undefined => WITHDRAW_IMAGES.get(name);
