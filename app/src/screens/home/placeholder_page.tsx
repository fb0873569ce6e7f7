import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { User } from '@/models/user';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { TopBar } from '@/shared/topbar';
import { useUser } from '@/state/live_values';
import { COLORS, THEME } from '@/theme';

type PlaceholderPageProps = {
  testID: string;
  title: string;
  showBack?: boolean;
  onBack?: () => void;
  children?: (user: User) => ReactNode;
};

/** A home page that is not built yet: its top bar, its title and the few controls it already has. */
export function PlaceholderPage({ testID, title, showBack = false, onBack, children }: PlaceholderPageProps) {
  const { sp, hp } = useScreenSize();
  const user = useUser();
  return (
    <LiveContent values={[user]}>
      {(current) => (
        <View testID={testID} style={styles.page}>
          <TopBar user={current} showBack={showBack} onBack={onBack} />
          <View style={[styles.body, { gap: hp(2) }]}>
            <Text style={[styles.title, { fontSize: sp(22) }]}>{title}</Text>
            {children?.(current)}
          </View>
        </View>
      )}
    </LiveContent>
  );
}

type PlaceholderButtonProps = { testID: string; label: string; onPress: () => void };

export function PlaceholderButton({ testID, label, onPress }: PlaceholderButtonProps) {
  const { sp, wp, hp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: wp(60), paddingVertical: hp(1.4) }]}
    >
      <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.screenBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: COLORS.white, fontWeight: '800' },
  button: { alignItems: 'center', backgroundColor: COLORS.darkYellow, borderRadius: 8 },
  buttonText: { color: COLORS.white, fontWeight: '700' },
});
