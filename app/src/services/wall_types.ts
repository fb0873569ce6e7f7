import { isWallId, type WallKind, WALLS } from '../../../contracts/src/walls';

const isWallOfKind = (kind: WallKind) => (nameType: string) =>
  isWallId(nameType) && WALLS[nameType].kind === kind;

// The playtime and video walls open too, but neither page lists them: such entries are never listed.
/** Whether the launcher can open `nameType` as an offer wall. */
export const isOfferWallType: (nameType: string) => boolean = isWallOfKind('offers');
/** Whether the launcher can open `nameType` as a survey wall. */
export const isSurveyType: (nameType: string) => boolean = isWallOfKind('surveys');
