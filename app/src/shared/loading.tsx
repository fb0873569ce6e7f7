import { StyleSheet, View } from 'react-native';

import { tr } from '@/i18n/current_language';
import { COLORS } from '@/theme';

import { centeredScreen } from './centered_screen';
import { useScreenSize } from './screen_size';
import { SpinningLines } from './spinning_lines';

/**
 * The full-screen loading state: purple, with a white spinner and nothing else. Drawn before the
 * language's table is loaded too, so its name comes from the table loaded so far.
 */
export function Loading() {
  const { wp } = useScreenSize();
  return (
    <View
      testID="loading"
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading')}
      style={styles.screen}
    >
      <SpinningLines size={Math.min(wp(18), 96)} color={COLORS.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: centeredScreen,
});
