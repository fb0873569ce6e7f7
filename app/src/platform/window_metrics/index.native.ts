import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { ReadInitialWindowMetrics } from './types';

// Measured by the native side before the JavaScript starts.
export const readInitialWindowMetrics: ReadInitialWindowMetrics = () => initialWindowMetrics;
