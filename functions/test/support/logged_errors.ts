import type { TestContext } from 'node:test';

import { logger } from 'firebase-functions';

/**
 * Takes what the code under test logs with `logger.error` during test `t`, instead of printing
 * it: each call as its message and the `error` it names.
 */
export function captureLoggedErrors(t: TestContext): () => [string, unknown][] {
  const logged = t.mock.method(logger, 'error', () => {});
  return () =>
    logged.mock.calls.map(({ arguments: [message, fields] }) => [
      String(message),
      (fields as { error?: unknown } | undefined)?.error,
    ]);
}
