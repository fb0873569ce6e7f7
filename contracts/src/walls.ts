/** The section of the configuration's `earnOptions` that lists a wall. */
export type WallKind = 'offers' | 'surveys' | 'playtime' | 'video';

/** What both sides know of one wall the app opens. */
export interface WallIdentity {
  kind: WallKind;
  /** Who sends its callbacks: the prefix of its `postbacks/{provider}:{id}` records and its ledger `source`. */
  provider: string;
  /** Its addresses under /postback/; the first is where its completions go. */
  routes: readonly [string, ...string[]];
}

/**
 * Every wall, by the `nameType` the configuration opens it with. These strings are stored
 * (configured types, postback records, ledger sources) and given to the walls' accounts
 * (routes), so a row is added, never renamed.
 */
export const WALLS = {
  ayet: { kind: 'offers', provider: 'ayetstudios', routes: ['ayetstudios'] },
  adgem: { kind: 'offers', provider: 'adgem', routes: ['adgem'] },
  adgate: { kind: 'offers', provider: 'adgate', routes: ['adgate'] },
  monlix: { kind: 'offers', provider: 'monlix', routes: ['monlix'] },
  'wannads-offer': { kind: 'offers', provider: 'wannads', routes: ['wannads'] },
  'okspin-wall': { kind: 'offers', provider: 'okspin', routes: ['okspin'] },
  adscend: { kind: 'offers', provider: 'adscend', routes: ['adscend'] },
  offertoro: { kind: 'offers', provider: 'offertoro', routes: ['offertoro'] },
  cpx: { kind: 'surveys', provider: 'cpxresearch', routes: ['cpxresearch'] },
  bitlabs: { kind: 'surveys', provider: 'bitlabs', routes: ['bitlabs'] },
  theoremreach: { kind: 'surveys', provider: 'theoremreach', routes: ['theoremreach'] },
  // Reconciliations come to an address of their own.
  pollfish: { kind: 'surveys', provider: 'pollfish', routes: ['pollfish', 'pollfish-reconciliation'] },
  'wannads-surveys': { kind: 'surveys', provider: 'wannads', routes: ['wannads-surveys'] },
  adjoe: { kind: 'playtime', provider: 'adjoe', routes: ['adjoe'] },
  video: { kind: 'video', provider: 'applovin', routes: ['applovin'] },
} as const satisfies Readonly<Record<string, WallIdentity>>;

type Walls = typeof WALLS;

/** A configured wall type (`nameType`). */
export type WallId = keyof Walls;

/** The walls listed in the configuration section `kind`. */
export type WallIdOfKind<K extends WallKind> = {
  [W in WallId]: Walls[W]['kind'] extends K ? W : never;
}[WallId];

/** The walls whose callbacks credit a completed offer, survey or game (not a watched video). */
export type EarningWallId = WallIdOfKind<'offers' | 'surveys' | 'playtime'>;

/** Who sends server-to-server callbacks: the walls, and AppLovin for rewarded videos. */
export type CallbackSource = Walls[WallId]['provider'];

/** The walls whose callbacks credit users; a rewarded video is credited as the ledger's own `video`. */
export type ProviderId = Walls[EarningWallId]['provider'];

/** An address under /postback/, by its first segment. */
export type CallbackRoute = Walls[WallId]['routes'][number];

/** The address a wall's completions are sent to. */
export type CompletionRoute<W extends WallId = WallId> = Walls[W]['routes'][0];

/** Who calls the address `R`. */
export type RouteSource<R extends CallbackRoute> = {
  [W in WallId]: R extends Walls[W]['routes'][number] ? Walls[W]['provider'] : never;
}[WallId];

const WALL_IDS = Object.keys(WALLS) as WallId[];

export const isWallId = (name: string): name is WallId => Object.hasOwn(WALLS, name);

/** The address wall `id` sends its completions to. */
export const completionRoute = <W extends WallId>(id: W): CompletionRoute<W> => WALLS[id].routes[0];

const CALLBACK_ROUTES: ReadonlySet<string> = new Set(WALL_IDS.flatMap((id) => WALLS[id].routes));

export const isCallbackRoute = (name: string): name is CallbackRoute => CALLBACK_ROUTES.has(name);

/** Each callback source as users know it: brand names, the same in every language. */
export const PROVIDER_NAMES = {
  ayetstudios: 'ayeT-Studios',
  adgem: 'AdGem',
  adgate: 'AdGate Media',
  monlix: 'Monlix',
  wannads: 'Wannads',
  okspin: 'OkSpin',
  adscend: 'Adscend Media',
  offertoro: 'Torox',
  cpxresearch: 'CPX Research',
  bitlabs: 'BitLabs',
  theoremreach: 'TheoremReach',
  pollfish: 'Pollfish',
  adjoe: 'adjoe',
  applovin: 'AppLovin',
} as const satisfies Readonly<Record<CallbackSource, string>>;

/** The providers whose callbacks credit users, each once. */
export const PROVIDER_IDS: readonly ProviderId[] = [
  ...new Set(
    WALL_IDS.flatMap((id) => {
      const wall: WallIdentity = WALLS[id];
      return wall.kind === 'video' ? [] : [wall.provider as ProviderId];
    }),
  ),
];
