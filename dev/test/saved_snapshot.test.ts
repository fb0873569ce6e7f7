import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { SavedSnapshot, SnapshotSaveError } from '../src/saved_snapshot.ts';

const root = mkdtempSync(path.join(tmpdir(), 'quenvik-snapshot-'));
after(() => rmSync(root, { recursive: true, force: true }));

let count = 0;
function snapshotWith(content: string): SavedSnapshot {
  const snapshot = new SavedSnapshot(path.join(root, `data-${count++}`), 'The test data');
  mkdirSync(snapshot.dir);
  writeFileSync(path.join(snapshot.dir, 'data.txt'), content);
  return snapshot;
}

const contentOf = (dir: string) => readFileSync(path.join(dir, 'data.txt'), 'utf8');
const leftovers = (snapshot: SavedSnapshot) =>
  ['next', 'previous'].filter((suffix) => existsSync(`${snapshot.dir}.${suffix}`));

describe('SavedSnapshot.save', () => {
  it('puts a complete export in place', async () => {
    const snapshot = snapshotWith('old');
    await snapshot.save(async (dir) => writeFileSync(path.join(dir, 'data.txt'), 'new'));
    assert.equal(contentOf(snapshot.dir), 'new');
    assert.deepEqual(leftovers(snapshot), []);
  });

  it('keeps the previous save when an export fails halfway', async () => {
    const snapshot = snapshotWith('old');
    const failing = async (dir: string) => {
      writeFileSync(path.join(dir, 'data.txt'), 'half');
      throw new Error('connect ECONNREFUSED');
    };
    await assert.rejects(snapshot.save(failing), (error: unknown) => {
      assert.ok(error instanceof SnapshotSaveError);
      assert.match(error.message, /The test data could not be saved \(connect ECONNREFUSED\); .* keeps/);
      return true;
    });
    assert.equal(contentOf(snapshot.dir), 'old');
    assert.deepEqual(leftovers(snapshot), []);
  });
});

describe('SavedSnapshot.recover', () => {
  // What a process killed at each point of a save leaves behind.
  const cases = [
    { name: 'during the export', dir: 'old', next: 'half', previous: undefined, kept: 'old' },
    { name: 'between the two renames', dir: undefined, next: 'new', previous: 'old', kept: 'old' },
    {
      name: 'before the previous one was removed',
      dir: 'new',
      next: undefined,
      previous: 'old',
      kept: 'new',
    },
  ];
  for (const { name, dir, next, previous, kept } of cases) {
    it(`a save cut short ${name}: the ${kept} data is imported`, () => {
      const snapshot = new SavedSnapshot(path.join(root, `recover-${count++}`), 'The test data');
      const layout = {
        [snapshot.dir]: dir,
        [`${snapshot.dir}.next`]: next,
        [`${snapshot.dir}.previous`]: previous,
      };
      for (const [at, content] of Object.entries(layout)) {
        if (content === undefined) continue;
        mkdirSync(at);
        writeFileSync(path.join(at, 'data.txt'), content);
      }
      snapshot.recover();
      assert.equal(contentOf(snapshot.dir), kept);
      assert.deepEqual(leftovers(snapshot), []);
    });
  }
});
