import { createSimulatedChannels } from './simulated_channels';
import type { Channels } from './types';
import { showWallOverlay } from './wall_overlay.web';

export const channels: Channels = createSimulatedChannels(showWallOverlay).channels;
