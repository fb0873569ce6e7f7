import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type ConfirmButtonProps = {
  testID: string;
  /** A disabled button is grey and does nothing. */
  isEnabled?: boolean;
  onPress: () => void;
};

const DISABLED = '#9E9E9E';

/** The "confirm" button of the withdrawal forms: dark yellow while it can be pressed. */
export function ConfirmButton({ testID, isEnabled = true, onPress }: ConfirmButtonProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: isEnabled ? COLORS.darkYellow : DISABLED },
        { paddingVertical: hp(1.6), paddingHorizontal: wp(10) },
      ]}
    >
      <Text style={[styles.text, { fontSize: sp(16) }]}>{tr('confirm')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  text: { color: COLORS.black, fontWeight: '800' },
});
