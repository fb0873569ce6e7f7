import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { MIN_TOUCH_TARGET } from '@/shared/touch_target';
import { COLORS } from '@/theme';

type InviteLinkBoxProps = { link: string; onCopy: () => void };

/** The invite link on one line, in a blue box inside a dotted border, with its copy control. */
export function InviteLinkBox({ link, onCopy }: InviteLinkBoxProps) {
  const tr = useTr();
  const { sp, wp } = useScreenSize();
  return (
    <View style={[styles.border, { padding: wp(1.5) }]}>
      <View style={[styles.box, { paddingLeft: wp(4), gap: wp(2) }]}>
        <Text testID="invites-link" numberOfLines={1} style={[styles.link, { fontSize: sp(15) }]}>
          {link}
        </Text>
        <Pressable
          testID="invites-copy"
          accessibilityRole="button"
          accessibilityLabel={tr('invite_page.copy_link')}
          onPress={onCopy}
          style={[styles.copy, { padding: wp(3) }]}
        >
          <MaterialIcons aria-hidden name="content-copy" size={sp(22)} color={COLORS.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  border: {
    alignSelf: 'stretch',
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: COLORS.white,
    borderRadius: 14,
  },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.blue800, borderRadius: 10 },
  link: { flex: 1, color: COLORS.white, fontWeight: '600' },
  copy: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
