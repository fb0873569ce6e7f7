import type { Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets before the first layout, or null when unknown. */
export type ReadInitialWindowMetrics = () => Metrics | null;
