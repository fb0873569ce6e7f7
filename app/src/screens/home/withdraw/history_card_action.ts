import type { History, Option, Values } from '@/models/options';

import { REQUEST_STATUS } from '../../../../../contracts/src/withdrawal_state';

/** The game-currency option, whose reward is delivered as a redeem link. */
const REDEEM_LINK_OPTION_ID = 2;

/** What a tap on a request's card opens. */
export type HistoryCardAction =
  | { kind: 'redeemLink'; url: string }
  | { kind: 'pin'; pin: string; option: Option | undefined; value: Values }
  | { kind: 'none' };

const NONE: HistoryCardAction = { kind: 'none' };

/**
 * Only an approved request with a delivered code reacts. The option may have left the
 * configuration since, and a code of the link option that came without its link is still the
 * user's: both open the PIN page rather than leaving the code out of reach.
 */
export function historyCardAction(request: History, option: Option | undefined): HistoryCardAction {
  if (request.status !== REQUEST_STATUS.done || request.pin === undefined) return NONE;
  if (request.id === REDEEM_LINK_OPTION_ID && request.url !== undefined)
    return { kind: 'redeemLink', url: request.url };
  return { kind: 'pin', pin: request.pin, option, value: request.value };
}
