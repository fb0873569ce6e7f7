import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { quietStarter } from '@/core/start_quietly';
import { useTr } from '@/i18n/use_tr';
import type { EarnOption } from '@/models/options';
import { EarnOptionsAvailable } from '@/services/earn_options';
import { COLORS } from '@/theme';

import { CARD_SUBTITLES, type CardKind } from './card_kind';
import { earnImage } from './earn_images';
import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

const startQuietly = quietStarter('earn');

type BestContainerProps = {
  entry: EarnOption;
  /** The current user's id, handed to the wall. */
  uid: string;
  kind: CardKind;
  /** Given: a button beside the card opens a claim of a missing credit on this wall. */
  onClaim?: (nameType: string) => void;
};

/** A provider's card: its logo, name and kind, a promotion badge; a tap opens its wall. */
export function BestContainer({ entry, uid, kind, onClaim }: BestContainerProps) {
  const tr = useTr();
  const { sp, wp, hp } = useScreenSize();
  const logoSize = wp(14);
  // Nobody waits for the wall; a bridge that fails leaves it closed and is only logged.
  const openWall = () =>
    startQuietly(`wall ${entry.nameType}`, () => new EarnOptionsAvailable().openWall(entry.nameType, uid));
  return (
    <View style={[styles.card, { marginHorizontal: wp(4) }]}>
      <Pressable
        testID={`best-${entry.nameType}`}
        accessibilityRole="button"
        onPress={openWall}
        style={[styles.opener, { padding: wp(3), gap: wp(3) }]}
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
      {onClaim && (
        <Pressable
          testID={`wall-claim-${entry.nameType}`}
          accessibilityRole="button"
          accessibilityLabel={tr('claims.tile_button', [entry.name ?? entry.nameType])}
          onPress={() => onClaim(entry.nameType)}
          style={[styles.claim, { width: Math.max(MIN_TOUCH_TARGET, wp(12)) }]}
        >
          <MaterialIcons name="help-outline" size={sp(22)} color={COLORS.white} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: COLORS.purple900, borderRadius: 12 },
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  claim: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  logo: { borderRadius: 10 },
  texts: { flex: 1 },
  name: { color: COLORS.white, fontWeight: '700' },
  subtitle: { color: COLORS.yellow600 },
  badge: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  badgeImage: { position: 'absolute', width: '100%', height: '100%' },
  badgeText: { color: COLORS.white, fontWeight: '800' },
});
