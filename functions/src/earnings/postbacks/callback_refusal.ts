/** Why a callback credits nothing; every one is answered "do not send again". */
export type RefusalReason =
  | 'forged'
  | 'source_not_allowed'
  | 'malformed'
  | 'test_callback'
  | 'bad_amount'
  | 'over_cap'
  | 'unknown_provider'
  | 'unknown_user'
  /** A reversal naming another user or amount than the credit it names. */
  | 'not_its_credit';

/** Thrown while judging a callback; the endpoint records it and answers the wall. */
export class CallbackRefusal extends Error {
  readonly reason: RefusalReason;

  constructor(reason: RefusalReason, detail: string) {
    super(detail);
    this.name = 'CallbackRefusal';
    this.reason = reason;
  }
}
