import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/i18n/format_count';
import { useLanguage, useTr } from '@/i18n/use_tr';
import type { User } from '@/models/user';
import { COLORS, THEME } from '@/theme';

import pixelIcon from '../../assets/pixel.png';
import { InboxButton } from './inbox_button';
import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

type TopBarProps = {
  /** The current user record, whose balance the bar shows. */
  user: User;
  showBack: boolean;
  /** Called by the back arrow; only used while `showBack` is on. */
  onBack?: () => void;
  /** Called by a tap on the balance, which opens what makes it up. */
  onOpenBalance: () => void;
};

/** The balance strip at the top of the home screen's pages, with a back arrow on sub-pages and the inbox's bell. */
export function TopBar({ user, showBack, onBack, onOpenBalance }: TopBarProps) {
  const tr = useTr();
  const language = useLanguage();
  const { sp, wp, hp } = useScreenSize();
  const side = { width: wp(14) };
  // A record without a balance has nothing to spend, the same as a zero balance.
  const points = formatCount(user.points ?? 0, language);
  return (
    <View testID="topbar" style={[styles.bar, { paddingVertical: hp(0.6) }]}>
      {showBack ? (
        <Pressable
          testID="topbar-back"
          accessibilityRole="button"
          accessibilityLabel={tr('back')}
          onPress={onBack}
          style={[styles.side, side]}
        >
          <MaterialIcons name="arrow-back" size={sp(26)} color={COLORS.white} />
        </Pressable>
      ) : (
        <View style={side} />
      )}
      <Pressable
        testID="topbar-balance"
        accessibilityRole="button"
        // Named by what it shows, as axe asks of a visible label; the hint tells where it goes.
        accessibilityHint={tr('earnings.open_hint')}
        onPress={onOpenBalance}
        style={styles.balance}
      >
        <Text style={[styles.label, { fontSize: sp(13) }]}>{tr('balance')}</Text>
        <View testID="topbar-points" style={[styles.points, { gap: wp(1.5) }]}>
          <Image source={pixelIcon} style={[styles.pixel, { width: sp(18), height: sp(18) }]} />
          <Text testID="home-balance" style={[styles.value, { fontSize: sp(20) }]}>
            {points}
          </Text>
        </View>
      </Pressable>
      {/* Beside the balance, not at the far end: the treasure badge floats in the top right corner. */}
      <View style={{ marginLeft: wp(3) }}>
        <InboxButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: THEME.primary,
  },
  side: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  balance: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  label: { color: COLORS.white },
  points: { flexDirection: 'row', alignItems: 'center' },
  pixel: { tintColor: COLORS.yellow600 },
  value: { color: COLORS.white, fontWeight: '700' },
});
