import { GrpcStatus } from 'firebase-admin/firestore';

// Contention, an unreachable or overloaded backend, a call that ran out of time: the same call may pass later.
const TRANSIENT_CODES: ReadonlySet<unknown> = new Set([
  GrpcStatus.ABORTED,
  GrpcStatus.UNAVAILABLE,
  GrpcStatus.DEADLINE_EXCEEDED,
  GrpcStatus.RESOURCE_EXHAUSTED,
]);

// A transaction the backend closed before it committed (its lock timed out: "transaction has
// expired"; the emulator says "Transaction is invalid or closed") can be run again from the start.
const CLOSED_TRANSACTION = /transaction has expired|transaction is invalid or closed/i;

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Whether `error` says the backend closed a transaction before it committed. */
export function isClosedTransaction(error: unknown): boolean {
  if (codeOf(error) !== GrpcStatus.INVALID_ARGUMENT) return false;
  return CLOSED_TRANSACTION.test(String((error as { details?: unknown }).details ?? ''));
}

/** Whether `error` is a Firestore failure worth another attempt; anything else fails the same way again. */
export function isTransientError(error: unknown): boolean {
  return TRANSIENT_CODES.has(codeOf(error)) || isClosedTransaction(error);
}
