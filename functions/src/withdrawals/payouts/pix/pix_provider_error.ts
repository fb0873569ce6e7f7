/** A call to the PIX provider that failed; `transient` when the same call may pass later. */
export class PixProviderError extends Error {
  readonly status: number | undefined;
  readonly codes: string[];
  readonly transient: boolean;

  constructor(message: string, { status, codes = [] }: { status?: number; codes?: string[] }) {
    super(message);
    this.name = 'PixProviderError';
    this.status = status;
    this.codes = codes;
    // No answer at all (network, time-out), the provider's own failure or its rate limit.
    this.transient = status === undefined || status >= 500 || status === 429;
  }
}
