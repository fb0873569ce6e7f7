import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { useKeyboardHeight } from './use_keyboard_height';
import { useSystemBack } from './use_system_back';

type BottomSheetProps = {
  testID: string;
  /** A tap on the backdrop and the system back both call it. */
  onDismiss: () => void;
  children: ReactNode;
};

const BACKDROP = 'rgba(0,0,0,0.5)';

/**
 * A sheet over the whole app, rising from the bottom edge: as tall as its content, up to the
 * whole screen, and kept above the on-screen keyboard. Shown through `showDialog`.
 */
export function BottomSheet({ testID, onDismiss, children }: BottomSheetProps) {
  const tr = useTr();
  const { wp, hp } = useScreenSize();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  useSystemBack(onDismiss);
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, { paddingTop: insets.top }]}>
      <Pressable
        testID={`${testID}-backdrop`}
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View testID={testID} style={[styles.sheet, { paddingBottom: insets.bottom + keyboardHeight }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: wp(6), paddingVertical: hp(3) }}
        >
          {children}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: BACKDROP },
  sheet: {
    maxHeight: '100%',
    backgroundColor: COLORS.purple900,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
