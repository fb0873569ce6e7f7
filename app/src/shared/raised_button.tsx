import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type RaisedButtonProps = {
  testID: string;
  label: string;
  onPress: () => void;
  /** The button's own size and place on its screen. */
  style?: StyleProp<ViewStyle>;
};

/** A raised dark-yellow button with a black label, as the app's screens offer their main action. */
export function RaisedButton({ testID, label, onPress, style }: RaisedButtonProps) {
  const { sp } = useScreenSize();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, style]}>
      <Text style={[styles.label, { fontSize: sp(16) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.darkYellow,
    borderRadius: 8,
    elevation: 4,
  },
  label: { color: COLORS.black, fontWeight: '700' },
});
