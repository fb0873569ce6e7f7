import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { checkOptionsDocument, OptionsDocumentError } from '../src/options_document_check.ts';

const seeded = JSON.parse(
  readFileSync(new URL('../../firebase/seed/options.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

describe('checkOptionsDocument', () => {
  it('accepts the seeded configuration', () => {
    assert.doesNotThrow(() => checkOptionsDocument(seeded));
  });

  for (const currentVersion of ['1', '1.4.2', '10.0.12.3']) {
    it(`accepts currentVersion ${currentVersion}`, () => {
      assert.doesNotThrow(() => checkOptionsDocument({ ...seeded, currentVersion }));
    });
  }

  for (const currentVersion of ['banana', '', '1.0.0-rc', ' 1.0.0', '1..0', 100, null, undefined]) {
    it(`refuses currentVersion ${JSON.stringify(currentVersion)}, naming it`, () => {
      assert.throws(
        () => checkOptionsDocument({ ...seeded, currentVersion }),
        (error: unknown) => error instanceof OptionsDocumentError && /currentVersion/.test(error.message),
      );
    });
  }
});
