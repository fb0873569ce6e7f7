import { type EarningWallId, type WallId, WALLS } from '../../../../contracts/src/walls.ts';

const EARNING_WALL_IDS = (Object.keys(WALLS) as WallId[]).filter(
  (id): id is EarningWallId => WALLS[id].kind !== 'video',
);

/** Whether `name` is a wall whose callbacks credit offers, surveys or games: the walls a claim may name. */
export const isEarningWallId = (name: unknown): name is EarningWallId =>
  typeof name === 'string' && (EARNING_WALL_IDS as string[]).includes(name);
