import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { quietStarter } from '@/core/start_quietly';
import { useTr } from '@/i18n/use_tr';
import type { EarnOption } from '@/models/options';
import { EarnOptionsAvailable } from '@/services/earn_options';
import { COLORS } from '@/theme';

import { CARD_SUBTITLES, type CardKind } from './card_kind';
import { earnImage } from './earn_images';
import { useScreenSize } from './screen_size';

const startQuietly = quietStarter('earn');

type BestContainerProps = {
  entry: EarnOption;
  /** The current user's id, handed to the wall. */
  uid: string;
  kind: CardKind;
};

/** A provider's card: its logo, name and kind, a promotion badge; a tap opens its wall. */
export function BestContainer({ entry, uid, kind }: BestContainerProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const logoSize = wp(14);
  // Nobody waits for the wall; a bridge that fails leaves it closed and is only logged.
  const openWall = () =>
    startQuietly(`wall ${entry.nameType}`, () => new EarnOptionsAvailable().openWall(entry.nameType, uid));
  return (
    <Pressable
      testID={`best-${entry.nameType}`}
      accessibilityRole="button"
      onPress={openWall}
      style={[styles.card, { marginHorizontal: wp(4), padding: wp(3), gap: wp(3) }]}
    >
      <Image source={earnImage(entry.logo)} style={[styles.logo, { width: logoSize, height: logoSize }]} />
      <View style={styles.texts}>
        <Text style={[styles.name, { fontSize: sp(16) }]} numberOfLines={1}>
          {entry.name}
        </Text>
        <Text style={[styles.subtitle, { fontSize: sp(13), marginTop: hp(0.3) }]}>
          {tr(CARD_SUBTITLES[kind])}
        </Text>
      </View>
      {entry.promotion > 0 && (
        <View style={[styles.badge, { width: wp(13), height: wp(13) }]}>
          <Image source={earnImage('assets/discount.png')} resizeMode="contain" style={styles.badgeImage} />
          <Text testID={`best-${entry.nameType}-badge`} style={[styles.badgeText, { fontSize: sp(12) }]}>
            {`${entry.promotion}%`}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.purple900,
    borderRadius: 12,
  },
  logo: { borderRadius: 10 },
  texts: { flex: 1 },
  name: { color: COLORS.white, fontWeight: '700' },
  subtitle: { color: COLORS.yellow600 },
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { position: 'absolute', width: '100%', height: '100%' },
  badgeText: { color: COLORS.white, fontWeight: '800' },
});
