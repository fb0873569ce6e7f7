/** The offer walls the launcher can open, by their configured `nameType`. */
export const OFFER_WALL_TYPES: readonly string[] = [
  'ayet',
  'adgate',
  'wannads-offer',
  'adgem',
  'offertoro',
  'monlix',
  'okspin-wall',
  'adscend',
];

/** The survey walls the launcher can open. */
export const SURVEY_TYPES: readonly string[] = [
  'theoremreach',
  'cpx',
  'wannads-surveys',
  'bitlabs',
  'pollfish',
];

// "video" and "adjoe" open too, but belong to neither list: such entries are never listed.
export const isOfferWallType = (nameType: string): boolean => OFFER_WALL_TYPES.includes(nameType);
export const isSurveyType = (nameType: string): boolean => SURVEY_TYPES.includes(nameType);
