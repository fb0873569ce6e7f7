import { View } from 'react-native';

import type { CoveredLayer as CoveredLayerType } from './types';

// `inert` also takes the covered controls out of the tab order, which aria-hidden alone does not.
export const CoveredLayer: CoveredLayerType = ({ isCovered, style, children }) => {
  const inert = { inert: isCovered };
  return (
    <View aria-hidden={isCovered} {...inert} style={style}>
      {children}
    </View>
  );
};
