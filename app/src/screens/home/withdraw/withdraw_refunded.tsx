import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useTr } from '@/i18n/use_tr';
import { useScreenSize } from '@/shared/screen_size';
import { COLORS } from '@/theme';

import type { PayoutFailureReason } from '../../../../../contracts/src/withdrawal_reasons';
import { RequestDetails, type RequestSummary } from './request_details';
import type { TimelineStep } from './request_timeline';
import { ResultTimeline } from './result_timeline';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawRefundedProps = RequestSummary & {
  /** Why its payout failed; absent for a request an operator rejected. */
  reason: PayoutFailureReason | undefined;
  refundedPoints: number;
  steps: readonly TimelineStep[];
  onBack: () => void;
};

/** A request that ended refunded: its payout failed, with the reason, or it was rejected. */
export function WithdrawRefunded({
  reason,
  refundedPoints,
  steps,
  onBack,
  ...summary
}: WithdrawRefundedProps) {
  const tr = useTr();
  const { wp } = useScreenSize();
  return (
    <WithdrawResultFrame
      testID="withdraw-result-refunded"
      titleKey={reason === undefined ? 'withdraw.rejected' : 'withdraw.payout_failed'}
      picture={
        <MaterialIcons
          testID="withdraw-result-refunded-icon"
          name="error-outline"
          size={wp(40)}
          color={COLORS.red500}
        />
      }
      message={
        reason === undefined
          ? tr('withdraw.rejected_message', [refundedPoints])
          : tr('withdraw.payout_failed_message', [tr(`withdraw.failure.${reason}`), refundedPoints])
      }
      onBack={onBack}
    >
      <RequestDetails {...summary} />
      <ResultTimeline steps={steps} />
    </WithdrawResultFrame>
  );
}
