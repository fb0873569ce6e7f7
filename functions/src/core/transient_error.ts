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

/** Whether `error` is a Firestore failure worth another attempt; anything else fails the same way again. */
export function isTransientError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, details } = error as { code?: unknown; details?: unknown };
  if (TRANSIENT_CODES.has(code)) return true;
  return code === GrpcStatus.INVALID_ARGUMENT && CLOSED_TRANSACTION.test(String(details ?? ''));
}
