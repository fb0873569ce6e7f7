import { useTr } from '@/i18n/use_tr';

import { leaveWithReview } from './leave_with_review';
import { RequestDetails, type RequestSummary } from './request_details';
import type { TimelineStep } from './request_timeline';
import { ResultCheckIcon } from './result_check_icon';
import { ResultTimeline } from './result_timeline';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawSuccessProps = RequestSummary & {
  /** Days within which requests are paid. */
  withdrawDays: number;
  /** The request's steps as its document tells them; absent until it has. */
  steps?: readonly TimelineStep[];
  onBack: () => void;
};

/** A request the server accepted that waits for its payment. */
export function WithdrawSuccess({ withdrawDays, steps, onBack, ...summary }: WithdrawSuccessProps) {
  const tr = useTr();
  return (
    <WithdrawResultFrame
      testID="withdraw-result-success"
      titleKey="withdraw.confirmed"
      picture={<ResultCheckIcon />}
      message={tr('withdraw.paid_in_days', [String(withdrawDays)])}
      onBack={leaveWithReview(onBack)}
    >
      <RequestDetails {...summary} />
      <ResultTimeline steps={steps} />
    </WithdrawResultFrame>
  );
}
