import { createSimulatedChannels, type RecordedChannelCall } from './simulated_channels';
import type { Channels } from './types';
import { showWallOverlay } from './wall_overlay.web';

declare global {
  interface Window {
    /** Every channel call of this page, in order, for browser journeys. */
    __quenvikChannelCalls?: readonly RecordedChannelCall[];
  }
}

const simulation = createSimulatedChannels(showWallOverlay);

// Service tests run this build in Node, where there is no window to publish on.
if (typeof window !== 'undefined') window.__quenvikChannelCalls = simulation.calls;

export const channels: Channels = simulation.channels;

/** The calls made so far, oldest first. */
export const recordedChannelCalls = simulation.recordedChannelCalls;
