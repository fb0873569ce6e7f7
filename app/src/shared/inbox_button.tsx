import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { COLORS } from '@/theme';

import { useScreenSize } from './screen_size';
import { MIN_TOUCH_TARGET } from './touch_target';

/** The inbox as the top bar reaches it: its unread count and the way to open it. */
export type InboxEntry = Readonly<{ unread: number; open: () => void }>;

/** Provided by the home screen; the top bar draws no bell without it. */
export const InboxEntryContext = createContext<InboxEntry | undefined>(undefined);

// More would not fit the badge; the label still says the count.
const MOST_SHOWN = 99;

/** The top bar's bell: opens the inbox, with the number of unread notices on it. */
export function InboxButton() {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  const entry = useContext(InboxEntryContext);
  if (entry === undefined) return null;
  const { unread, open } = entry;
  return (
    <Pressable
      testID="topbar-inbox"
      accessibilityRole="button"
      accessibilityLabel={unread > 0 ? tr('inbox.open_unread', [unread]) : tr('inbox.open')}
      onPress={open}
      style={[styles.button, { width: wp(14) }]}
    >
      <MaterialIcons name="notifications" size={sp(26)} color={COLORS.white} />
      {unread > 0 && (
        <View
          testID="topbar-inbox-unread"
          style={[styles.badge, { minWidth: sp(18), height: sp(18), borderRadius: sp(9) }]}
        >
          <Text style={[styles.count, { fontSize: sp(11) }]}>
            {unread > MOST_SHOWN ? `${MOST_SHOWN}+` : String(unread)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 8,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.red500,
  },
  count: { color: COLORS.white, fontWeight: '700' },
});
