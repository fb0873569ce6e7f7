import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { centeredScreen } from './centered_screen';
import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type LoadFailedProps = {
  /** The translation key of what went wrong. */
  messageKey: TranslationKey;
  onRetry: () => void;
};

/** Shown in place of a screen that could not be drawn or whose live data could not be read. */
export function LoadFailed({ messageKey, onRetry }: LoadFailedProps) {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  return (
    <View testID="load-failed" style={styles.screen}>
      <Text style={[styles.message, { fontSize: sp(16), marginHorizontal: wp(10) }]}>{tr(messageKey)}</Text>
      <Pressable
        testID="load-failed-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { paddingHorizontal: wp(8) }]}
      >
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{tr('error.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...centeredScreen, gap: 24 },
  message: { color: COLORS.white, textAlign: 'center' },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    backgroundColor: COLORS.darkYellow,
    borderRadius: 8,
  },
  buttonText: { color: COLORS.black, fontWeight: '700' },
});
