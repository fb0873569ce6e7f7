import { FunctionsError, httpsCallable } from 'firebase/functions';

/*
 * Stands in for the server functions. A test file using it mocks the SDK's `httpsCallable` and
 * the functions client:
 *   jest.mock('firebase/functions', () => ({ ...jest.requireActual<object>('firebase/functions'), httpsCallable: jest.fn() }));
 *   jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
 * then calls `resetCallables()` before each test and says per function what it answers.
 */

/** What one call does: answers `data`, fails with `error`, or waits until the test settles it. */
export type CallOutcome = { data: unknown } | { error: unknown };

type Held = { resolve: (outcome: CallOutcome) => void };

/** The request of each call, by function name, in the order they came. */
export const callsTo: Record<string, unknown[]> = {};
const outcomes: Record<string, CallOutcome[]> = {};
const held: Record<string, Held[]> = {};

/** The next calls of `name` answer these outcomes in turn, the last one for every call after. */
export function answer(name: string, ...next: CallOutcome[]): void {
  outcomes[name] = next;
}

/** The next calls of `name` wait until `settle(name, outcome)`. */
export function hold(name: string): void {
  outcomes[name] = [];
}

/** Settles the oldest waiting call of `name`. */
export function settle(name: string, outcome: CallOutcome): void {
  const waiting = held[name]?.shift();
  if (!waiting) throw new Error(`no call of ${name} is waiting`);
  waiting.resolve(outcome);
}

/** A call the SDK made without reaching the server (fetch's TypeError behind "internal"). */
export const NO_RESPONSE = new FunctionsError(
  'internal',
  'internal',
  undefined,
  undefined,
  new TypeError('Failed to fetch'),
);

export function resetCallables(): void {
  for (const record of [callsTo, outcomes, held]) for (const key of Object.keys(record)) delete record[key];
  jest.mocked(httpsCallable).mockImplementation((_functions, name) => {
    const call = async (data: unknown) => {
      (callsTo[name] ??= []).push(data);
      const queue = outcomes[name];
      if (queue === undefined) throw new Error(`the test did not say what ${name} answers`);
      const outcome =
        queue.length === 0
          ? await new Promise<CallOutcome>((resolve) => (held[name] ??= []).push({ resolve }))
          : queue.length === 1
            ? queue[0]!
            : queue.shift()!;
      if ('error' in outcome) throw outcome.error;
      return { data: outcome.data };
    };
    return call as unknown as ReturnType<typeof httpsCallable>;
  });
}
