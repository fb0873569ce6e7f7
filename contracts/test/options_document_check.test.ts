import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { checkOptionsDocument, OptionsDocumentError } from '../src/options_document_check.ts';

const seeded = JSON.parse(
  readFileSync(new URL('../../firebase/seed/options.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;

/** A copy of `document` with the value at a dotted path replaced. */
function withValue(document: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(document);
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  const parent = keys.reduce<Record<string, unknown>>(
    (node, key) => node[key] as Record<string, unknown>,
    copy,
  );
  parent[last] = value;
  return copy;
}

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

  const notWhole: [path: string, value: unknown][] = [
    ['withdrawDays', 7.5],
    ['withdrawReviewDailyCount', 3.5],
    ['withdrawReviewFirstAbovePoints', '20000'],
    ['dailyReward.3', 150.5],
    ['earnOptions.video.videoLimit', '10'],
    ['earnOptions.offers.0.promotion', null],
    ['withdrawOptions.1.values.0.points', 4e20],
  ];
  for (const [path, value] of notWhole) {
    it(`refuses ${JSON.stringify(value)} at ${path}, naming it`, () => {
      const options = withValue(seeded, path, value);
      assert.throws(
        () => checkOptionsDocument(options),
        (error: unknown) =>
          error instanceof OptionsDocumentError &&
          error.problems.length === 1 &&
          error.problems[0]?.startsWith(`${path} `) === true,
      );
    });
  }
});
