import type { TranslationKey } from '@/i18n/translation_key';
import type { EarnOptions } from '@/models/options';

export type EarningTileId = 'games' | 'offers' | 'surveys' | 'videos' | 'invites';

export type EarningTile = { id: EarningTileId; image: string; title: TranslationKey };

const TILES: readonly (EarningTile & { isShown: (options: EarnOptions) => boolean })[] = [
  { id: 'games', image: 'assets/game.png', title: 'games', isShown: (o) => o.playtime.isAvailable },
  // Any available entry counts here, of a type the launcher lists or not.
  {
    id: 'offers',
    image: 'assets/offers.png',
    title: 'offers',
    isShown: (o) => o.offers.some((e) => e.isAvailable),
  },
  {
    id: 'surveys',
    image: 'assets/surveys.png',
    title: 'surveys',
    isShown: (o) => o.surveys.some((e) => e.isAvailable),
  },
  { id: 'videos', image: 'assets/video.png', title: 'videos', isShown: (o) => o.video.isAvailable },
  { id: 'invites', image: 'assets/invite.png', title: 'invite', isShown: () => true },
];

/** The earning tiles that `options` offers, in their fixed order. */
export function earningTiles(options: EarnOptions): readonly EarningTile[] {
  return TILES.filter((tile) => tile.isShown(options)).map(({ id, image, title }) => ({ id, image, title }));
}
