import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '@/i18n/use_tr';
import { COLORS, THEME } from '@/theme';

import { Heading } from './heading';
import { useScreenSize } from './screen_size';
import { useSystemBack } from './use_system_back';

type AppBarPageProps = {
  testID: string;
  title: string;
  /** The back arrow and the system back action both call it. */
  onBack: () => void;
  /** The bar's and the page's colour; the app's purple unless given. */
  color?: string;
  children: ReactNode;
};

/**
 * A page opened over the home screen (through `showDialog`): it covers the whole app, with a
 * flat app bar holding the back arrow and the title above its content.
 */
export function AppBarPage({ testID, title, onBack, color = THEME.primary, children }: AppBarPageProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const insets = useSafeAreaInsets();
  useSystemBack(onBack);
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, { backgroundColor: color, paddingTop: insets.top }]}
    >
      <View style={[styles.bar, { height: hp(7.5), paddingRight: wp(4) }]}>
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel={tr('back')}
          // Not the tap event: a page may hand `close` itself, whose argument is its result.
          onPress={() => onBack()}
          style={[styles.back, { width: wp(14) }]}
        >
          <MaterialIcons name="arrow-back" size={sp(24)} color={COLORS.white} />
        </Pressable>
        <Heading level={1} numberOfLines={1} style={[styles.title, { fontSize: sp(19) }]}>
          {title}
        </Heading>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: COLORS.white, fontWeight: '500' },
  body: { flex: 1 },
});
