import { useTr } from '@/i18n/use_tr';

import { leaveWithReview } from './leave_with_review';
import { RequestDetails, type RequestSummary } from './request_details';
import { ResultCheckIcon } from './result_check_icon';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawApprovedProps = RequestSummary & { onBack: () => void };

/** A request the server paid at once. */
export function WithdrawApproved({ onBack, ...summary }: WithdrawApprovedProps) {
  const tr = useTr();
  return (
    <WithdrawResultFrame
      testID="withdraw-result-approved"
      titleKey="withdraw.approved"
      picture={<ResultCheckIcon />}
      message={tr('withdraw.approved_paid')}
      onBack={leaveWithReview(onBack)}
    >
      <RequestDetails {...summary} />
    </WithdrawResultFrame>
  );
}
