import type { ReadInitialWindowMetrics } from './types';

// The page's size with no insets: the provider then draws at once instead of a blank frame while
// it measures, and the insets a notch adds follow with that measurement.
export const readInitialWindowMetrics: ReadInitialWindowMetrics = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
});
