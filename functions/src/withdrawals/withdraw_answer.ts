/** Why a request was refused; nothing was deducted or written. */
export type WithdrawRefusalCode =
  | 'insufficient_points'
  | 'no_pin_available'
  | 'withdraw_not_available'
  | 'error_pix'
  /** Not the six keys with their types: the app never sends such a request. */
  | 'invalid_request';

/** "pending": waits for a payout; "success": delivered at once; "analise": held for an operator. */
export type AcceptedStatus = 'pending' | 'success' | 'analise';

export type WithdrawAnswer =
  | { error: false; status: AcceptedStatus; pin?: string; url?: string }
  | { error: true; status: WithdrawRefusalCode };

export const refused = (status: WithdrawRefusalCode): WithdrawAnswer => ({ error: true, status });
