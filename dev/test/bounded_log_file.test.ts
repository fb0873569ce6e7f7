import assert from 'node:assert/strict';
import { createWriteStream, mkdtempSync, readFileSync, rmSync, statSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { previousTurn, turnOverIfFull } from '../src/bounded_log_file.ts';

const root = mkdtempSync(path.join(tmpdir(), 'quenvik-logs-'));
after(() => rmSync(root, { recursive: true, force: true }));

const write = (stream: WriteStream, text: string) =>
  new Promise<void>((resolve, reject) => stream.write(text, (error) => (error ? reject(error) : resolve())));

describe('turnOverIfFull', () => {
  it('moves a full log aside while its appending writer goes on at the new start', async () => {
    const file = path.join(root, 'firebase-debug.log');
    const writer = createWriteStream(file, { flags: 'a' });
    await write(writer, 'x'.repeat(2_000));
    assert.equal(turnOverIfFull(file, 4_000), false, 'a log under its bound stays');
    await write(writer, 'y'.repeat(3_000));

    assert.equal(turnOverIfFull(file, 4_000), true);
    await write(writer, 'after\n');
    writer.end();

    assert.equal(readFileSync(previousTurn(file), 'utf8').length, 5_000);
    // A writer that did not append would go on at its old offset, leaving a 5 KB file of holes.
    assert.equal(statSync(file).size, 'after\n'.length);
    assert.equal(readFileSync(file, 'utf8'), 'after\n');
  });
});
