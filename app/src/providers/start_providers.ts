import { quietStarter } from '@/core/start_quietly';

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

/**
 * Starts the provider SDKs for `uid`, in this order, waiting for none of them: a start that fails
 * is logged and stops nothing else.
 */
export function startProviders(uid: string, { onInteractiveClose }: ProviderListeners): void {
  startQuietly('OkSpin', () => OkSpin.instance.init());
  startQuietly('OkSpin user id', () => OkSpin.instance.setUserId(uid));
  OkSpin.onInteractiveClose = onInteractiveClose;
  startQuietly('Theoremreach', () => Theoremreach.instance.init(uid));
  startQuietly('Ayetstudios', () => Ayetstudios.instance.init(uid));
  startQuietly('Adgate', () => Adgate.instance.init());
  startQuietly('Adgate wall', () => Adgate.instance.load(uid));
  startQuietly('Cpxresearch', () => Cpxresearch.instance.init(uid));
  startQuietly('Wannads', () => Wannads.instance.init(uid));
  startQuietly('AdGem', () => AdGem.instance.init(uid));
  startQuietly('BitLabs', () => BitLabs.instance.init(uid));
  startQuietly('Offertoro', () => Offertoro.instance.init(uid));
  startQuietly('Pollfish', () => Pollfish.instance.init(uid));
  startAdjoe(uid);
}

/** Starts again, when the app returns to the foreground, the SDKs that ask for it: adjoe. */
export function resumeProviders(uid: string): void {
  startAdjoe(uid);
}

function startAdjoe(uid: string): void {
  startQuietly('Adjoe', () => Adjoe.init(new AdjoeOptions({ userId: uid })));
}
