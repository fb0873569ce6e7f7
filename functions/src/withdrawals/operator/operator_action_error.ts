/** Why an operator's action on a request or an inventory changed nothing. */
export type OperatorRefusal =
  'not_found' | 'not_open' | 'paid_by_provider' | 'no_code_left' | 'not_a_code_option' | 'invalid_file';

export class OperatorActionError extends Error {
  readonly code: OperatorRefusal;

  constructor(code: OperatorRefusal, message: string) {
    super(message);
    this.name = 'OperatorActionError';
    this.code = code;
  }
}
