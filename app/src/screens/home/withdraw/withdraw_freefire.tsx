import { StyleSheet } from 'react-native';

import { useTr } from '@/i18n/use_tr';
import { browserTab } from '@/platform/browser_tab';
import { toast } from '@/platform/toast';
import { RaisedButton } from '@/shared/raised_button';
import { useScreenSize } from '@/shared/screen_size';
import { THEME } from '@/theme';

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
  const { hp } = useScreenSize();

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
      <RaisedButton
        testID="withdraw-result-redeem"
        label={tr('withdraw.redeem')}
        onPress={redeem}
        style={[styles.shadow, { paddingVertical: hp(1.8), marginTop: hp(1) }]}
      />
    </WithdrawResultFrame>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: '0 2px 4px rgba(0,0,0,0.3)' },
});
