import type { TranslationKey } from '@/i18n/translation_key';

/** One offer or survey a simulated wall lists, with what completing it pays. */
export type SimulatedWallItem = { id: string; title: TranslationKey; pixels: number };

/** What a simulated wall lists, and the postback address its server calls. */
export type SimulatedWallContent = {
  /** The route under /postback/ the wall's account is set up with. */
  route: string;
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

const offerWall = (route: string): SimulatedWallContent => ({
  route,
  heading: 'simulated_wall.offers',
  action: 'simulated_wall.complete',
  items: OFFERS,
});
const surveyWall = (route: string): SimulatedWallContent => ({
  route,
  heading: 'simulated_wall.surveys',
  action: 'simulated_wall.complete_survey',
  items: SURVEYS,
});

// By channel, then by the method that opened the wall ('*' for every one).
const WALLS: Readonly<Record<string, Readonly<Record<string, SimulatedWallContent>>>> = {
  AdGem: { '*': offerWall('adgem') },
  ayetstudios: { '*': offerWall('ayetstudios') },
  adgate: { '*': offerWall('adgate') },
  wannads: { showOfferWall: offerWall('wannads'), showSurveyWall: surveyWall('wannads-surveys') },
  offertoro: { '*': offerWall('offertoro') },
  okspin: { '*': offerWall('okspin') },
  adscend: { '*': offerWall('adscend') },
  adjoe: { '*': offerWall('adjoe') },
  cpxresearch: { '*': surveyWall('cpxresearch') },
  theoremreach: { '*': surveyWall('theoremreach') },
  bitlabs: { '*': surveyWall('bitlabs') },
  pollfish: { '*': surveyWall('pollfish') },
};

/** What the wall `method` opens on `channel` lists; nothing for a channel without a wall. */
export function simulatedWallContent(channel: string, method: string): SimulatedWallContent | undefined {
  const wall = Object.hasOwn(WALLS, channel) ? WALLS[channel] : undefined;
  return wall?.[method] ?? wall?.['*'];
}
