/** How many calls ended each way: an answer by its JSON, a refusal by its code and message. */
export function tallyOutcomes(answers: PromiseSettledResult<unknown>[]): Record<string, number> {
  const outcomes: Record<string, number> = {};
  for (const answer of answers) {
    const key = answer.status === 'fulfilled' ? JSON.stringify(answer.value) : refusal(answer.reason);
    outcomes[key] = (outcomes[key] ?? 0) + 1;
  }
  return outcomes;
}

/** The callable error code of a rejected call (`functions/aborted`), or undefined for anything else. */
export function refusalCode(reason: unknown): string | undefined {
  const code = (reason as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function refusal(reason: unknown): string {
  const message = reason instanceof Error ? reason.message : String(reason);
  return `error ${refusalCode(reason) ?? 'without code'}: ${message}`;
}
