import type { TranslationKey } from '@/i18n/translation_key';

import { type CompletionRoute, completionRoute, type WallId, WALLS } from '../../../../contracts/src/walls';

/** One offer or survey a simulated wall lists, with what completing it pays. */
export type SimulatedWallItem = { id: string; title: TranslationKey; pixels: number };

/** What a simulated wall lists, and the postback address its server calls. */
export type SimulatedWallContent = {
  /** The route under /postback/ the wall's account is set up with. */
  route: CompletionRoute;
  heading: TranslationKey;
  /** What completing one of its items is called. */
  action: TranslationKey;
  items: readonly SimulatedWallItem[];
};

const OFFERS: readonly SimulatedWallItem[] = [
  { id: 'castle-level-10', title: 'simulated_wall.offer_castle', pixels: 350 },
  { id: 'puzzle-install', title: 'simulated_wall.offer_puzzle', pixels: 120 },
  { id: 'music-trial', title: 'simulated_wall.offer_trial', pixels: 800 },
];
const SURVEYS: readonly SimulatedWallItem[] = [
  { id: 'shopping-habits', title: 'simulated_wall.survey_shopping', pixels: 90 },
  { id: 'travel-plans', title: 'simulated_wall.survey_travel', pixels: 150 },
];

type WallPage = Omit<SimulatedWallContent, 'route'>;

const OFFER_WALL: WallPage = {
  heading: 'simulated_wall.offers',
  action: 'simulated_wall.complete',
  items: OFFERS,
};
const SURVEY_WALL: WallPage = {
  heading: 'simulated_wall.surveys',
  action: 'simulated_wall.complete_survey',
  items: SURVEYS,
};

/** The bridge's channel, and the method that opens the wall where one channel opens several. */
type WallChannel = { channel: string; method?: string };

// The rewarded video plays in the simulated ad network, and Monlix opens its own web page.
type ChannelWallId = Exclude<WallId, 'video' | 'monlix'>;

/** How the simulated native side knows each wall; a wall without its row is a compile error. */
const CHANNEL_WALLS: Readonly<Record<ChannelWallId, WallChannel>> = {
  ayet: { channel: 'ayetstudios' },
  adgem: { channel: 'AdGem' },
  adgate: { channel: 'adgate' },
  'wannads-offer': { channel: 'wannads', method: 'showOfferWall' },
  'okspin-wall': { channel: 'okspin' },
  adscend: { channel: 'adscend' },
  offertoro: { channel: 'offertoro' },
  cpx: { channel: 'cpxresearch' },
  bitlabs: { channel: 'bitlabs' },
  theoremreach: { channel: 'theoremreach' },
  pollfish: { channel: 'pollfish' },
  'wannads-surveys': { channel: 'wannads', method: 'showSurveyWall' },
  adjoe: { channel: 'adjoe' },
};

const CHANNEL_WALL_IDS = Object.keys(CHANNEL_WALLS) as ChannelWallId[];

/** What the wall `method` opens on `channel` lists; nothing for a channel without a wall. */
export function simulatedWallContent(channel: string, method: string): SimulatedWallContent | undefined {
  const onChannel = CHANNEL_WALL_IDS.filter((id) => CHANNEL_WALLS[id].channel === channel);
  const id =
    onChannel.find((wall) => CHANNEL_WALLS[wall].method === method) ??
    onChannel.find((wall) => CHANNEL_WALLS[wall].method === undefined);
  if (id === undefined) return undefined;
  return { route: completionRoute(id), ...(WALLS[id].kind === 'surveys' ? SURVEY_WALL : OFFER_WALL) };
}
