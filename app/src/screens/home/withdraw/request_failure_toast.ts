import type { TranslationKey } from '@/i18n/translation_key';
import type { ToastPosition } from '@/platform/toast/types';
import { FunctionCallFailure } from '@/services/function_call_failure';

import type { WithdrawWrapperResult } from './withdraw_wrapper';

/** A message the form shows before it closes. */
export type FailureToast = { key: TranslationKey; position: ToastPosition };

/** Refusal codes the server sends, each with what it tells the user; the first match wins. */
const REFUSALS: readonly (readonly [string, TranslationKey])[] = [
  ['insufficient_points', 'error.insufficient_pixels'],
  ['no_pin_available', 'error.pin_not_available'],
  ['withdraw_not_available', 'error.withdraw_not_available'],
  ['error_pix', 'error.error_pix'],
];

export const UNKNOWN_FAILURE: FailureToast = { key: 'error.unknown', position: 'bottom' };

/**
 * What the form says when the request page has closed with `result`: nothing when it closed
 * without one (its outcome was shown); a refusal it does not know, or a call that got no answer,
 * still gets a message, so that a failed request never looks like a sent one.
 */
export function requestFailureToast(result: WithdrawWrapperResult | undefined): FailureToast | undefined {
  if (result === undefined) return undefined;
  if (result instanceof FunctionCallFailure)
    return result.offline ? { key: 'error.internet', position: 'center' } : UNKNOWN_FAILURE;
  const refusal = REFUSALS.find(([code]) => result.includes(code));
  return refusal ? { key: refusal[1], position: 'bottom' } : UNKNOWN_FAILURE;
}
