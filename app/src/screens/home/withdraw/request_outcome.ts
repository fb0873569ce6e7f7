import { FunctionCallFailure } from '@/services/function_call_failure';

import type { AcceptedStatus } from '../../../../../contracts/src/callables';

/** The option whose "success" is delivered as a redeem link. */
export const GAME_CURRENCY_OPTION_ID = 2;

/** An accepted request whose answer has no status: nothing tells the user what happened to it. */
export class AnswerWithoutStatusError extends Error {
  constructor() {
    super('withdraw accepted the request without a status');
    this.name = 'AnswerWithoutStatusError';
  }
}

/** A refusal of pixels still in their wall's hold: how many, and when the next of them clear. */
export class PixelsPending {
  constructor(
    readonly pendingPoints: number,
    /** Ms since the epoch. */
    readonly nextClearsAt: number,
  ) {}
}

/** What the request page does with the server's answer. */
export type RequestOutcome =
  /** The server refused: the page closes with its code, which may be absent, or what is pending. */
  | { kind: 'refused'; status: string | undefined; pending?: PixelsPending }
  /** No usable answer: the page closes with the failure. */
  | { kind: 'failed'; failure: FunctionCallFailure }
  | { kind: 'pending' }
  | { kind: 'approved' }
  | { kind: 'analise' }
  | { kind: 'redeem'; url: string }
  /** Accepted with a status the app does not know: a page with nothing but its back arrow. */
  | { kind: 'unknown' };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

type Fields = Record<string, unknown>;

/** The pending pixels a `pixels_pending` refusal names; undefined when it names them not as numbers. */
function pendingOf(fields: Fields): PixelsPending | undefined {
  const { status, pendingPoints, nextClearsAt } = fields;
  return status === 'pixels_pending' && Number.isSafeInteger(pendingPoints) && Number.isFinite(nextClearsAt)
    ? new PixelsPending(pendingPoints as number, nextClearsAt as number)
    : undefined;
}

/** What each status of an accepted request shows; a status the server adds must be given one here. */
const ACCEPTED: Record<AcceptedStatus, (fields: Fields, optionId: number) => RequestOutcome> = {
  pending: () => ({ kind: 'pending' }),
  analise: () => ({ kind: 'analise' }),
  success: (fields, optionId) => {
    if (optionId !== GAME_CURRENCY_OPTION_ID) return { kind: 'approved' };
    const pin = text(fields.pin);
    const url = text(fields.url);
    // Without both there is no link to redeem: the user is told it was paid, and the history
    // keeps what was delivered.
    return pin && url ? { kind: 'redeem', url } : { kind: 'approved' };
  },
};

const isAccepted = (status: string): status is AcceptedStatus => Object.hasOwn(ACCEPTED, status);

/**
 * Reads the answer of `withdraw` for a request of option `optionId`. Only `error` false is an
 * acceptance; an answer that is not a map is a refusal without a code.
 */
export function requestOutcome(answer: unknown, optionId: number): RequestOutcome {
  if (answer instanceof FunctionCallFailure) return { kind: 'failed', failure: answer };
  const fields = typeof answer === 'object' && answer !== null ? (answer as Fields) : {};
  const status = text(fields.status);
  if (fields.error !== false) return { kind: 'refused', status, pending: pendingOf(fields) };
  if (status === undefined)
    return { kind: 'failed', failure: new FunctionCallFailure(new AnswerWithoutStatusError()) };
  return isAccepted(status) ? ACCEPTED[status](fields, optionId) : { kind: 'unknown' };
}
