import { useTr } from '@/i18n/use_tr';

import { leaveWithReview } from './leave_with_review';
import { RequestDetails, type RequestSummary } from './request_details';
import type { TimelineStep } from './request_timeline';
import { ResultCheckIcon } from './result_check_icon';
import { ResultTimeline } from './result_timeline';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawApprovedProps = RequestSummary & {
  /** Paid by its PIX transfer, which the page followed until it was; else paid at once. */
  isPixPaid?: boolean;
  steps?: readonly TimelineStep[];
  onBack: () => void;
};

/** A request the server paid at once, or whose PIX transfer the provider paid. */
export function WithdrawApproved({ isPixPaid = false, steps, onBack, ...summary }: WithdrawApprovedProps) {
  const tr = useTr();
  return (
    <WithdrawResultFrame
      testID="withdraw-result-approved"
      titleKey={isPixPaid ? 'withdraw.paid' : 'withdraw.approved'}
      picture={<ResultCheckIcon />}
      message={tr(isPixPaid ? 'withdraw.paid_message' : 'withdraw.approved_paid')}
      onBack={leaveWithReview(onBack)}
    >
      <RequestDetails {...summary} />
      <ResultTimeline steps={steps} />
    </WithdrawResultFrame>
  );
}
