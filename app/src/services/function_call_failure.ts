import { FunctionsError } from 'firebase/functions';

const UNREACHABLE_CODES: ReadonlySet<string> = new Set([
  'functions/unavailable',
  'functions/deadline-exceeded',
]);

/** Whether a failed server-function call never reached the server (offline, or no answer in time). */
export function isUnreachableCall(error: unknown): boolean {
  if (!(error instanceof FunctionsError)) return false;
  // The SDK reports a request that got no response at all as "internal", with fetch's TypeError as cause.
  return (
    UNREACHABLE_CODES.has(error.code) ||
    (error.code === 'functions/internal' && error.cause instanceof TypeError)
  );
}

/**
 * A server-function call that gave no answer: the function raised an error, or the network
 * failed. Returned in place of the answer, so a caller can tell the user which of the two it was.
 */
export class FunctionCallFailure {
  /** The server was never reached: the user's connection is the likely cause. */
  readonly offline: boolean;

  constructor(readonly error: unknown) {
    this.offline = isUnreachableCall(error);
  }
}
