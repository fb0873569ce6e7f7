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

/** A refusal of pixels still held: how many, and when the next of them clear. */
export class PixelsPending {
  constructor(
    readonly pendingPoints: number,
    /** Ms since the epoch; undefined when every one of them waits for a review. */
    readonly nextClearsAt?: number,
  ) {}
}

/** What the request page does with the server's answer. */
export type RequestOutcome =
  /** The server refused: the page closes with its code, which may be absent, or what is pending. */
  | { kind: 'refused'; status: string | undefined; pending?: PixelsPending }
  /** No usable answer: the page closes with the failure. */
  | { kind: 'failed'; failure: FunctionCallFailure }
  /** Accepted: the page shows it, following `requestId` when the server named the request. */
  | ({ requestId: string | undefined } & AcceptedOutcome)
  /** Accepted with a status the app does not know: a page with nothing but its back arrow. */
  | { kind: 'unknown' };

/** What the page shows of an accepted request, from the answer and then from its document. */
export type AcceptedOutcome =
  | { kind: 'pending' }
  | { kind: 'approved' }
  | { kind: 'analise' }
  | { kind: 'redeem'; url: string }
  /** A delivered code, shown to be copied. */
  | { kind: 'code'; pin: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

type Fields = Record<string, unknown>;

/** The pending pixels a `pixels_pending` refusal names; undefined when it names them not as numbers. */
function pendingOf(fields: Fields): PixelsPending | undefined {
  const { status, pendingPoints, nextClearsAt } = fields;
  const isDate = nextClearsAt === undefined || Number.isFinite(nextClearsAt);
  return status === 'pixels_pending' && Number.isSafeInteger(pendingPoints) && isDate
    ? new PixelsPending(pendingPoints as number, nextClearsAt as number | undefined)
    : undefined;
}

/** What each status of an accepted request shows; a status the server adds must be given one here. */
const ACCEPTED: Record<AcceptedStatus, (fields: Fields, optionId: number) => AcceptedOutcome> = {
  pending: () => ({ kind: 'pending' }),
  analise: () => ({ kind: 'analise' }),
  success: (fields, optionId) => deliveredOutcome(text(fields.pin), text(fields.url), optionId),
};

/**
 * A delivered request: the game currency's redeem link, else its code. Without a code the user
 * is told it was paid; a link without its code is no link to redeem.
 */
export function deliveredOutcome(
  pin: string | undefined,
  url: string | undefined,
  optionId: number,
): AcceptedOutcome {
  if (!pin) return { kind: 'approved' };
  if (optionId === GAME_CURRENCY_OPTION_ID && url) return { kind: 'redeem', url };
  return { kind: 'code', pin };
}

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
  if (!isAccepted(status)) return { kind: 'unknown' };
  return { requestId: text(fields.requestId) || undefined, ...ACCEPTED[status](fields, optionId) };
}
