import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/theme';

import { centeredScreen } from './centered_screen';
import { useScreenSize } from './screen_size';
import { SpinningLines } from './spinning_lines';

/** The full-screen loading state: purple, with a white spinner and nothing else. */
export function Loading() {
  const { wp } = useScreenSize();
  return (
    <View testID="loading" accessibilityRole="progressbar" style={styles.screen}>
      <SpinningLines size={Math.min(wp(18), 96)} color={COLORS.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: centeredScreen,
});
