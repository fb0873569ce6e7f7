import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';

export class SnapshotSaveError extends Error {
  constructor(what: string, dir: string, lastSaved: Date | undefined, cause: unknown) {
    const kept = lastSaved ? `the save of ${lastSaved.toLocaleTimeString()}` : 'the data of the last run';
    const why = cause instanceof Error ? cause.message : String(cause);
    super(`${what} could not be saved (${why}); ${dir} keeps ${kept}.`, { cause });
    this.name = 'SnapshotSaveError';
  }
}

/**
 * A directory of exported data that each save replaces whole: the export goes into
 * `<dir>.next` and takes the place of `<dir>` only once complete, so an emulator or
 * a process killed halfway through a save leaves the previous save in place.
 */
export class SavedSnapshot {
  readonly dir: string;
  private readonly what: string;
  private lastSaved: Date | undefined;

  constructor(dir: string, what: string) {
    this.dir = dir;
    this.what = what;
  }

  private get next(): string {
    return `${this.dir}.next`;
  }

  private get previous(): string {
    return `${this.dir}.previous`;
  }

  /** Undoes what a save cut short left behind; call it before the data is imported. */
  recover(): void {
    rmSync(this.next, { recursive: true, force: true });
    if (!existsSync(this.dir) && existsSync(this.previous)) renameSync(this.previous, this.dir);
    rmSync(this.previous, { recursive: true, force: true });
  }

  /** Runs `exportInto` on an empty directory and puts the result in place when it succeeds. */
  async save(exportInto: (dir: string) => Promise<void>): Promise<void> {
    rmSync(this.next, { recursive: true, force: true });
    mkdirSync(this.next, { recursive: true });
    try {
      await exportInto(this.next);
    } catch (error) {
      rmSync(this.next, { recursive: true, force: true });
      throw new SnapshotSaveError(this.what, this.dir, this.lastSaved, error);
    }
    rmSync(this.previous, { recursive: true, force: true });
    if (existsSync(this.dir)) renameSync(this.dir, this.previous);
    renameSync(this.next, this.dir);
    rmSync(this.previous, { recursive: true, force: true });
    this.lastSaved = new Date();
  }
}
