import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { storePage } from '@/platform/store_page';
import { LiveContent } from '@/shared/live_content';
import { useScreenSize } from '@/shared/screen_size';
import { useUser } from '@/state/live_values';
import { COLORS, THEME } from '@/theme';

import updateImage from '../../../assets/update.png';

function openStorePage(): void {
  storePage.open().catch((error: unknown) => console.warn('[update] opening the store page failed', error));
}

/** Stands in for the whole app while the installed version is older than the published one. */
export function UpdateApp() {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const user = useUser();
  return (
    <LiveContent values={[user]}>
      {(_current) => (
        <ScrollView
          testID="update-app"
          style={styles.screen}
          contentContainerStyle={[
            styles.column,
            { paddingHorizontal: wp(8), paddingVertical: hp(4), gap: hp(2.5) },
          ]}
        >
          <Image source={updateImage} resizeMode="contain" style={{ width: wp(45), height: wp(45) }} />
          <Text style={[styles.title, { fontSize: sp(24) }]}>{tr('update.title')}</Text>
          <Text style={[styles.text, { fontSize: sp(16) }]}>{tr('update.text')}</Text>
          <Pressable
            testID="update-app-store"
            accessibilityRole="button"
            onPress={openStorePage}
            style={[styles.button, { paddingHorizontal: wp(10), paddingVertical: hp(1.6) }]}
          >
            <Text style={[styles.buttonText, { fontSize: sp(16) }]}>{tr('update.update')}</Text>
          </Pressable>
        </ScrollView>
      )}
    </LiveContent>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.screenBackground },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: COLORS.white, fontWeight: '800', textAlign: 'center' },
  text: { color: COLORS.white, textAlign: 'center' },
  button: { backgroundColor: COLORS.darkYellow, borderRadius: 8 },
  buttonText: { color: COLORS.black, fontWeight: '700' },
});
