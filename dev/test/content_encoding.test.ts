import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseEncoding, type Encoding } from '../src/content_encoding.ts';

const BOTH: Encoding[] = ['br', 'gzip'];

// Accept-Encoding as browsers and tools send it, what is stored, and the answer's encoding.
const cases: [acceptEncoding: string | undefined, available: Encoding[], chosen: Encoding | undefined][] = [
  ['gzip, deflate, br, zstd', BOTH, 'br'],
  ['gzip, deflate', BOTH, 'gzip'],
  ['br', ['gzip'], undefined],
  ['gzip, br', [], undefined],
  [undefined, BOTH, undefined],
  ['', BOTH, undefined],
  ['identity', BOTH, undefined],
  ['GZIP', BOTH, 'gzip'],
  ['br;q=0.5, gzip;q=0.8', BOTH, 'gzip'],
  ['br;q=0, gzip', BOTH, 'gzip'],
  ['br;q=0, gzip;q=0', BOTH, undefined],
  ['br ; q=1.0 , gzip;q=1', BOTH, 'br'],
  ['*', BOTH, 'br'],
  ['*;q=0.1, br;q=0', BOTH, 'gzip'],
  ['gzip;q=abc, br;q=0.1', BOTH, 'br'],
];

describe('chooseEncoding', () => {
  for (const [acceptEncoding, available, chosen] of cases) {
    it(`answers ${JSON.stringify(acceptEncoding)} with [${available.join(', ')}] stored: ${chosen ?? 'as it is'}`, () => {
      assert.equal(chooseEncoding(acceptEncoding, available), chosen);
    });
  }
});
