import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CoveredLayerProps = {
  /** Something is drawn over this layer: screen readers and the keyboard skip all of it. */
  isCovered: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** One layer of the app (the screen, or a page or sheet over it) that leaves the tree while covered. */
export type CoveredLayer = ComponentType<CoveredLayerProps>;
