import { quietStarter } from '@/core/start_quietly';

import type { ProviderId } from '../../../contracts/src/walls';
import { Adgate } from './adgate';
import { AdGem } from './adgem';
import { Adjoe, AdjoeOptions } from './adjoe';
import { Ayetstudios } from './ayetstudios';
import { BitLabs } from './bitlabs';
import { Cpxresearch } from './cpxresearch';
import { Offertoro } from './offertoro';
import { OkSpin } from './okspin';
import { Pollfish } from './pollfish';
import { Theoremreach } from './theoremreach';
import { Wannads } from './wannads';

const startQuietly = quietStarter('providers');

export type ProviderListeners = {
  /** The interactive (treasure) placement closed. */
  onInteractiveClose: () => void;
};

/** One start of a provider's SDK, named in the log when it fails. */
type SdkStart = readonly [name: string, start: (uid: string) => Promise<unknown>];

const ADJOE_START: SdkStart = ['Adjoe', (uid) => Adjoe.init(new AdjoeOptions({ userId: uid }))];

/** What each wall's provider starts for a user, in start order; a provider without its row is a compile error. */
const SDK_STARTS: Readonly<Record<ProviderId, readonly SdkStart[]>> = {
  okspin: [
    ['OkSpin', () => OkSpin.instance.init()],
    ['OkSpin user id', (uid) => OkSpin.instance.setUserId(uid)],
  ],
  theoremreach: [['Theoremreach', (uid) => Theoremreach.instance.init(uid)]],
  ayetstudios: [['Ayetstudios', (uid) => Ayetstudios.instance.init(uid)]],
  adgate: [
    ['Adgate', () => Adgate.instance.init()],
    ['Adgate wall', (uid) => Adgate.instance.load(uid)],
  ],
  cpxresearch: [['Cpxresearch', (uid) => Cpxresearch.instance.init(uid)]],
  wannads: [['Wannads', (uid) => Wannads.instance.init(uid)]],
  adgem: [['AdGem', (uid) => AdGem.instance.init(uid)]],
  bitlabs: [['BitLabs', (uid) => BitLabs.instance.init(uid)]],
  offertoro: [['Offertoro', (uid) => Offertoro.instance.init(uid)]],
  pollfish: [['Pollfish', (uid) => Pollfish.instance.init(uid)]],
  adjoe: [ADJOE_START],
  // A web page with the user in its address: no SDK.
  monlix: [],
  // Its wall learns the user with each opening.
  adscend: [],
};

function start(uid: string, [name, startSdk]: SdkStart): void {
  startQuietly(name, () => startSdk(uid));
}

/**
 * Starts the provider SDKs for `uid`, in this order, waiting for none of them: a start that fails
 * is logged and stops nothing else.
 */
export function startProviders(uid: string, { onInteractiveClose }: ProviderListeners): void {
  OkSpin.onInteractiveClose = onInteractiveClose;
  for (const starts of Object.values(SDK_STARTS)) for (const sdkStart of starts) start(uid, sdkStart);
}

/** Starts again, when the app returns to the foreground, the SDKs that ask for it: adjoe. */
export function resumeProviders(uid: string): void {
  start(uid, ADJOE_START);
}
