import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import type { Option, Values } from '@/models/options';
import { clipboard } from '@/platform/clipboard';
import { toast } from '@/platform/toast';
import { OptionPicture } from '@/shared/option_picture';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import { RESULT_COLORS } from './result_colors';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawPinProps = {
  pin: string;
  /** The requested option; absent when it has left the configuration since. */
  option: Option | undefined;
  value: Values;
  onBack: () => void;
};

/** A delivered gift code with a control that copies it. */
export function WithdrawPin({ pin, option, value, onBack }: WithdrawPinProps) {
  const tr = useTr();
  const { sp, wp } = useScreenSize();

  async function copyPin() {
    try {
      await clipboard.setText(pin);
      toast.show(tr('withdraw.pin_copied'));
    } catch (error) {
      console.warn('[withdraw] the code was not copied', error);
      toast.show(tr('error.unknown'));
    }
  }

  return (
    <WithdrawResultFrame
      testID="withdraw-result-pin"
      titleKey="withdraw.approved"
      picture={
        <OptionPicture
          testID="withdraw-result-pin-picture"
          image={option?.image}
          style={{ width: wp(40), height: wp(40) }}
        />
      }
      subtitle={value.value}
      message={tr('withdraw.this_is_pin')}
      onBack={onBack}
    >
      <View style={[styles.frame, { padding: wp(1.5) }]}>
        <View style={[styles.box, { paddingLeft: wp(4), paddingVertical: wp(1), gap: wp(2) }]}>
          <Text
            testID="withdraw-result-pin-text"
            numberOfLines={1}
            ellipsizeMode="tail"
            selectable={false}
            style={[styles.pin, { fontSize: sp(18) }]}
          >
            {pin}
          </Text>
          <Pressable
            testID="withdraw-result-pin-copy"
            accessibilityRole="button"
            accessibilityLabel={tr('withdraw.copy_pin')}
            onPress={() => void copyPin()}
            style={{ padding: wp(3) }}
          >
            <MaterialIcons name="content-copy" size={sp(22)} color={COLORS.white} />
          </Pressable>
        </View>
      </View>
    </WithdrawResultFrame>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderStyle: 'dotted', borderColor: COLORS.white, borderRadius: 8 },
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: RESULT_COLORS.box, borderRadius: 5 },
  pin: { flex: 1, color: COLORS.white, fontWeight: '700' },
});
