import { GrpcStatus } from 'firebase-admin/firestore';

// Contention, an unreachable or overloaded backend, a call that ran out of time: the same call may pass later.
const TRANSIENT_CODES: ReadonlySet<unknown> = new Set([
  GrpcStatus.ABORTED,
  GrpcStatus.UNAVAILABLE,
  GrpcStatus.DEADLINE_EXCEEDED,
  GrpcStatus.RESOURCE_EXHAUSTED,
]);

/** Whether `error` is a Firestore failure worth another attempt; anything else fails the same way again. */
export function isTransientError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && TRANSIENT_CODES.has((error as { code?: unknown }).code)
  );
}
