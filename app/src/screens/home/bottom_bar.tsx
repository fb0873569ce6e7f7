import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS, THEME } from '@/theme';

import { HomePage, type HomeTab } from './home_pages';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ITEMS: readonly { tab: HomeTab; icon: IconName; titleKey: TranslationKey; testID: string }[] = [
  { tab: HomePage.earn, icon: 'hand-coin-outline', titleKey: 'earn', testID: 'tab-earn' },
  { tab: HomePage.withdraw, icon: 'wallet-outline', titleKey: 'withdraw.title', testID: 'tab-withdraw' },
  { tab: HomePage.profile, icon: 'account-outline', titleKey: 'profile', testID: 'tab-profile' },
];

const IDLE_COLOR = '#757575';

type BottomBarProps = { selectedTab: HomeTab; onSelect: (tab: HomeTab) => void };

/** The home screen's three tabs, the selected one in the app's purple. */
export function BottomBar({ selectedTab, onSelect }: BottomBarProps) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingVertical: hp(0.4) }]}>
      {ITEMS.map(({ tab, icon, titleKey, testID }) => {
        const isSelected = tab === selectedTab;
        const color = isSelected ? THEME.primary : IDLE_COLOR;
        return (
          <Pressable
            key={tab}
            testID={testID}
            accessibilityRole="tab"
            accessibilityLabel={tr(titleKey)}
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(tab)}
            style={styles.item}
          >
            <MaterialCommunityIcons aria-hidden name={icon} size={sp(24)} color={color} />
            <Text style={[styles.title, { color, fontSize: sp(12) }]}>{tr(titleKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: COLORS.white },
  item: { flex: 1, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600' },
});
