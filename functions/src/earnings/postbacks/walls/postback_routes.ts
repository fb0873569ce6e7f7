import type { CallbackRoute, RouteSource } from '../../../../../contracts/src/walls.ts';
import type { PostbackRoute } from '../postback_route.ts';
import { ADGATE_ROUTE } from './adgate.ts';
import { ADGEM_ROUTE } from './adgem.ts';
import { ADJOE_ROUTE } from './adjoe.ts';
import { APPLOVIN_ROUTE } from './applovin.ts';
import { AYETSTUDIOS_ROUTE } from './ayetstudios.ts';
import { BITLABS_ROUTE } from './bitlabs.ts';
import { MONLIX_ROUTE } from './monlix.ts';
import { OFFERTORO_ROUTE } from './offertoro.ts';
import { POLLFISH_RECONCILIATION_ROUTE, POLLFISH_ROUTE } from './pollfish.ts';
import { ADSCEND_ROUTE, CPXRESEARCH_ROUTE, OKSPIN_ROUTE, THEOREMREACH_ROUTE } from './token_walls.ts';
import { WANNADS_OFFERS_ROUTE, WANNADS_SURVEYS_ROUTE } from './wannads.ts';

/** The addresses under /postback/, by their first segment: one for each route of the walls. */
export const POSTBACK_ROUTES: { readonly [R in CallbackRoute]: PostbackRoute<RouteSource<R>> } = {
  adgem: ADGEM_ROUTE,
  ayetstudios: AYETSTUDIOS_ROUTE,
  adgate: ADGATE_ROUTE,
  wannads: WANNADS_OFFERS_ROUTE,
  'wannads-surveys': WANNADS_SURVEYS_ROUTE,
  offertoro: OFFERTORO_ROUTE,
  cpxresearch: CPXRESEARCH_ROUTE,
  theoremreach: THEOREMREACH_ROUTE,
  okspin: OKSPIN_ROUTE,
  adscend: ADSCEND_ROUTE,
  bitlabs: BITLABS_ROUTE,
  pollfish: POLLFISH_ROUTE,
  'pollfish-reconciliation': POLLFISH_RECONCILIATION_ROUTE,
  adjoe: ADJOE_ROUTE,
  monlix: MONLIX_ROUTE,
  applovin: APPLOVIN_ROUTE,
};
