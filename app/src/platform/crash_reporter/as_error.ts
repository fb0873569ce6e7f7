/** Reporters want real errors with a stack; anything else thrown is wrapped. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
