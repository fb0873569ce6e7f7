import { type DeleteAccountAnswer, PAYOUT_IN_FLIGHT } from '../../../contracts/src/callables';
import { callFunction } from './call_function';
import { FunctionCallFailure } from './function_call_failure';

/** What became of a request to delete the signed-in account. */
export type AccountDeletion =
  | { kind: 'deleted' }
  /** A withdrawal of the account is being paid; the account can go once it is settled. */
  | { kind: 'payout_in_flight' }
  /** Not deleted; `offline`: the server was not reached. */
  | { kind: 'failed'; offline: boolean };

// Clearing the account's records takes a few writes; the confirmation waits with a spinner.
const DELETE_TIMEOUT_MS = 60_000;

// The reason travels in the error's details: the client adds the status to its message.
function isPayoutInFlight(failure: FunctionCallFailure): boolean {
  const { code, details } = (failure.error ?? {}) as { code?: unknown; details?: { reason?: unknown } };
  return code === 'functions/failed-precondition' && details?.reason === PAYOUT_IN_FLIGHT;
}

/** Asks the server to delete the signed-in account and its personal data; never throws. */
export async function deleteAccount(): Promise<AccountDeletion> {
  const answer = await callFunction('deleteAccount', {}, DELETE_TIMEOUT_MS);
  if (answer instanceof FunctionCallFailure) {
    return isPayoutInFlight(answer)
      ? { kind: 'payout_in_flight' }
      : { kind: 'failed', offline: answer.offline };
  }
  if ((answer as Partial<Record<keyof DeleteAccountAnswer, unknown>> | null)?.deleted === true)
    return { kind: 'deleted' };
  console.warn('[functions] deleteAccount answered without deleting');
  return { kind: 'failed', offline: false };
}
