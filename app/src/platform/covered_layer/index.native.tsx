import { View } from 'react-native';

import type { CoveredLayer as CoveredLayerType } from './types';

// aria-hidden hides the subtree from TalkBack; the uncovered top layer is the modal one for VoiceOver.
export const CoveredLayer: CoveredLayerType = ({ isCovered, style, children }) => (
  <View
    aria-hidden={isCovered}
    importantForAccessibility={isCovered ? 'no-hide-descendants' : 'auto'}
    accessibilityViewIsModal={!isCovered}
    style={style}
  >
    {children}
  </View>
);
