import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme';

import { earnImage } from './earn_images';
import { useScreenSize } from './screen_size';

type EarnContainerProps = {
  /** Asset path of the tile's picture. */
  image: string;
  /** The translated title. */
  title: string;
  /** A translated line under the title, such as the day's count of a limited way to earn. */
  detail?: string;
  onPress: () => void;
  testID?: string;
};

/** An earning tile: a picture above its title, the whole tile a button. */
export function EarnContainer({ image, title, detail, onPress, testID }: EarnContainerProps) {
  const { sp, wp, hp } = useScreenSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { width: wp(27), paddingVertical: hp(1.5), gap: hp(1) }]}
    >
      <Image source={earnImage(image)} style={{ width: wp(16), height: wp(16) }} />
      <Text style={[styles.title, { fontSize: sp(14) }]} numberOfLines={1}>
        {title}
      </Text>
      {detail !== undefined && (
        <Text testID={testID && `${testID}-detail`} style={[styles.detail, { fontSize: sp(12) }]}>
          {detail}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', backgroundColor: COLORS.purple900, borderRadius: 12 },
  title: { color: COLORS.white, fontWeight: '700' },
  detail: { color: COLORS.yellow600, fontWeight: '700' },
});
