import type { SystemBack } from './types';

const nothingToUndo = () => undefined;

/** The browser's back button belongs to the browser; pages are left by their own back arrow. */
export const systemBack: SystemBack = {
  refuse: () => nothingToUndo,
  handle: () => nothingToUndo,
};
