/** Starts work nobody waits for, under a name for the log. */
export type StartQuietly = (what: string, start: () => Promise<unknown>) => void;

/**
 * Starts work nobody waits for: a failure, even a synchronous one, is logged as
 * "[scope] what failed" and goes no further.
 */
export function quietStarter(scope: string): StartQuietly {
  return (what, start) => {
    const logFailure = (error: unknown) => console.warn(`[${scope}] ${what} failed`, error);
    try {
      start().catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
  };
}
