import { Pressable, StyleSheet, Text } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { browserTab } from '@/platform/browser_tab';
import { toast } from '@/platform/toast';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS, THEME } from '@/theme';

import { leaveWithReview } from './leave_with_review';
import { isRedeemLink } from './redeem_link';
import { ResultCheckIcon } from './result_check_icon';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawFreeFireProps = {
  /** Where the game currency is redeemed. */
  url: string;
  onBack: () => void;
};

/** Delivered game currency: a button opens its redeem link in a browser tab over the page. */
export function WithdrawFreeFire({ url, onBack }: WithdrawFreeFireProps) {
  const tr = useTr();
  const { sp, hp } = useScreenSize();

  function redeem() {
    // Anything but a web address (an app scheme, a script) is not ours to open.
    if (!isRedeemLink(url)) {
      toast.show(tr('error.unknown'));
      return;
    }
    browserTab
      .open(url, { toolbarColor: THEME.primary, hidesToolbarOnScroll: false })
      .catch((error: unknown) => {
        console.warn('[withdraw] the redeem link did not open', error);
        toast.show(tr('error.unknown'));
      });
  }

  return (
    <WithdrawResultFrame
      testID="withdraw-result-freefire"
      titleKey="withdraw.approved"
      picture={<ResultCheckIcon />}
      message={tr('withdraw.redeem_ff')}
      onBack={leaveWithReview(onBack)}
    >
      <Pressable
        testID="withdraw-result-redeem"
        accessibilityRole="button"
        onPress={redeem}
        style={[styles.button, { paddingVertical: hp(1.8), marginTop: hp(1) }]}
      >
        <Text style={[styles.label, { fontSize: sp(16) }]}>{tr('withdraw.redeem')}</Text>
      </Pressable>
    </WithdrawResultFrame>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    backgroundColor: COLORS.darkYellow,
    borderRadius: 8,
    elevation: 4,
    boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
  },
  label: { color: COLORS.white, fontWeight: '700' },
});
