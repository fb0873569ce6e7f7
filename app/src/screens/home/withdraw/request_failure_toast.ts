import type { TranslationKey } from '@/i18n/translation_key';
import type { ToastPosition } from '@/platform/toast/types';
import { FunctionCallFailure } from '@/services/function_call_failure';

import { isWithdrawRefusalCode, type WithdrawRefusalCode } from '../../../../../contracts/src/callables';
import { formatHistoryDate } from './history_date';
import { PixelsPending } from './request_outcome';
import type { WithdrawWrapperResult } from './withdraw_wrapper';

/** A message the form shows before it closes, with what fills its placeholders. */
export type FailureToast = { key: TranslationKey; position: ToastPosition; args?: string[] };

/** What each refusal code the server sends tells the user; a code the server adds must be given one here. */
const REFUSALS: Record<WithdrawRefusalCode, TranslationKey> = {
  insufficient_points: 'error.insufficient_pixels',
  no_pin_available: 'error.pin_not_available',
  withdraw_not_available: 'error.withdraw_not_available',
  error_pix: 'error.error_pix',
  // Without the amount and the date it came with, the refusal still says why.
  pixels_pending: 'error.pixels_pending_later',
  // The app never sends such a request: nothing the user could do about it.
  invalid_request: 'error.unknown',
};

export const UNKNOWN_FAILURE: FailureToast = { key: 'error.unknown', position: 'bottom' };

/**
 * What the form says when the request page has closed with `result`: nothing when it closed
 * without one (its outcome was shown); a refusal it does not know, or a call that got no answer,
 * still gets a message, so that a failed request never looks like a sent one.
 */
export function requestFailureToast(
  result: WithdrawWrapperResult | undefined,
  language: string,
): FailureToast | undefined {
  if (result === undefined) return undefined;
  if (result instanceof PixelsPending) {
    const pending = String(result.pendingPoints);
    if (result.nextClearsAt === undefined)
      return { key: 'error.pixels_pending_review', position: 'bottom', args: [pending] };
    const when = formatHistoryDate(new Date(result.nextClearsAt), language);
    return { key: 'error.pixels_pending', position: 'bottom', args: [pending, when] };
  }
  if (result instanceof FunctionCallFailure)
    return result.offline ? { key: 'error.internet', position: 'center' } : UNKNOWN_FAILURE;
  return isWithdrawRefusalCode(result) ? { key: REFUSALS[result], position: 'bottom' } : UNKNOWN_FAILURE;
}
