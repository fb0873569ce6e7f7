import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type SheetCancelButtonProps = { testID: string; onPress: () => void };

/** A sheet's outlined "Cancel", beside its confirm button. */
export function SheetCancelButton({ testID, onPress }: SheetCancelButtonProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.cancel, { paddingVertical: hp(1.6), paddingHorizontal: wp(8) }]}
    >
      <Text style={[styles.cancelText, { fontSize: sp(16) }]}>{tr('cancel')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.white,
    borderRadius: 24,
  },
  cancelText: { color: COLORS.white, fontWeight: '700' },
});
