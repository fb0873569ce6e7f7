function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Saves every `intervalMs` so a killed emulator loses at most that much; saves never
 * overlap. A failing save is reported once, not on every tick, until one succeeds.
 */
export class Autosave {
  private readonly save: () => Promise<void>;
  private readonly log: (line: string) => void;
  private readonly timer: NodeJS.Timeout;
  private latest: Promise<void> = Promise.resolve();
  private isSaving = false;
  private lastProblem: string | undefined;

  constructor(save: () => Promise<void>, intervalMs: number, log: (line: string) => void) {
    this.save = save;
    this.log = log;
    this.timer = setInterval(() => void this.tick(), intervalMs);
  }

  /** Waits for a save under way, then saves; rejects when this save fails. */
  saveNow(): Promise<void> {
    const next = this.latest.then(() => this.save());
    this.latest = next.catch(() => {});
    return next;
  }

  /** Ends the ticks and waits for a save under way. */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.latest;
  }

  private async tick(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      await this.saveNow();
      if (this.lastProblem) this.log('Saving works again.');
      this.lastProblem = undefined;
    } catch (error) {
      const problem = message(error);
      if (problem !== this.lastProblem) this.log(`${problem} Trying again.`);
      this.lastProblem = problem;
    } finally {
      this.isSaving = false;
    }
  }
}
