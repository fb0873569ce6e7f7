import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A local outbox of JSON files, one per item, for what the stack's stand-ins would have sent
 * (mail, pushes). Ids start with the time, so names sort by it.
 */
export function storeOutboxItem(dir: string, id: string, item: unknown): void {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${id}.json`);
  // Renamed into place, so a reader never sees half of it.
  writeFileSync(`${file}.partial`, JSON.stringify(item, null, 2));
  renameSync(`${file}.partial`, file);
}

/** The items of the outbox, newest first; an outbox that does not exist yet is empty. */
export function readOutboxItems<T>(dir: string): T[] {
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return names
    .sort()
    .reverse()
    .map((name) => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T);
}
