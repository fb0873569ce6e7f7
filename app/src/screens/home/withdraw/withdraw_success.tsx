import { useTr } from '@/i18n/use_tr';

import { leaveWithReview } from './leave_with_review';
import { RequestDetails, type RequestSummary } from './request_details';
import { ResultCheckIcon } from './result_check_icon';
import { WithdrawResultFrame } from './withdraw_result_frame';

type WithdrawSuccessProps = RequestSummary & {
  /** Days within which requests are paid. */
  withdrawDays: number;
  onBack: () => void;
};

/** A request the server accepted that waits for its payment. */
export function WithdrawSuccess({ withdrawDays, onBack, ...summary }: WithdrawSuccessProps) {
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
    </WithdrawResultFrame>
  );
}
