import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedPage as EmbeddedPageType } from './types';

export const EmbeddedPage: EmbeddedPageType = ({ url, title, height, testID }) => (
  <View testID={testID} accessibilityLabel={title} style={{ height }}>
    <WebView source={{ uri: url }} javaScriptEnabled={false} mediaPlaybackRequiresUserAction />
  </View>
);
