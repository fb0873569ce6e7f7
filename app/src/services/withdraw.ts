import type { PixKeyType } from '../../../contracts/src/pix_key_type';
import { callFunction } from './call_function';
import { FunctionCallFailure } from './function_call_failure';

/** The server's answer to a key lookup was not a map, so nothing in it can be read. */
export class UnreadableAnswerError extends Error {
  constructor(functionName: string, answer: unknown) {
    super(`${functionName} answered ${answer === null ? 'null' : typeof answer}, not a map`);
    this.name = 'UnreadableAnswerError';
  }
}

/** The SDK would wait 70 s; a minute is as long as the request page keeps its spinner up. */
const CALL_TIMEOUT_MS = 60_000;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The app's only way to ask for a payout and to look a PIX key up; holds nothing between calls. */
export class Withdraw {
  static #instance: Withdraw | undefined;

  /** The process-wide service, made on first use. */
  static get instance(): Withdraw {
    Withdraw.#instance ??= new Withdraw();
    return Withdraw.#instance;
  }

  private constructor() {}

  /**
   * Asks the server to pay `valueId` of option `optionId` to `whereToSend`, with the directory
   * entry `dict` for PIX transfers. Resolves with the server's answer as it came (callers expect a
   * map), or a failure when the call did not get one.
   */
  callWithdraw(
    uid: string,
    whereToSend: string,
    valueId: number,
    optionId: number,
    dict?: Record<string, unknown>,
  ): Promise<unknown | FunctionCallFailure> {
    // The server keeps the device's clock beside its own, so it is read as the call starts.
    return callFunction(
      'withdraw',
      { uid, whereToSend, date: Date.now(), valueId, optionId, dict: dict ?? null },
      CALL_TIMEOUT_MS,
    );
  }

  /**
   * Looks the PIX key `value` of kind `type` up in the directory. Resolves with the answer map or
   * a failure; rejects with `UnreadableAnswerError` when the answer is not a map.
   */
  async checkDICT(value: string, type: PixKeyType): Promise<Record<string, unknown> | FunctionCallFailure> {
    const answer: unknown = await callFunction('checkDICT', { value, type }, CALL_TIMEOUT_MS);
    if (answer instanceof FunctionCallFailure || isMap(answer)) return answer;
    throw new UnreadableAnswerError('checkDICT', answer);
  }
}
