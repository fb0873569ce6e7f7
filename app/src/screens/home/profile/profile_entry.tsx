import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type ProfileEntryProps = {
  testID: string;
  icon: IconName;
  iconColor: string;
  label: string;
  onPress: () => void;
};

/** One row of the profile's list: its icon and its label, both running its action. */
export function ProfileEntry({ testID, icon, iconColor, label, onPress }: ProfileEntryProps) {
  const { sp, wp, hp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { gap: wp(4), paddingVertical: hp(1.4) }]}
    >
      <MaterialIcons name={icon} size={sp(26)} color={iconColor} />
      <Text style={[styles.label, { fontSize: sp(16) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  label: { flex: 1, color: COLORS.white, fontWeight: '700' },
});
