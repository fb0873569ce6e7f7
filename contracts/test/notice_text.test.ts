import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGUAGES } from '../src/languages.ts';
import { noticeText } from '../src/notice_text.ts';
import { type Notice, NOTICE_KINDS, readNotice } from '../src/notices.ts';

const REVIEW_BY = Date.UTC(2027, 0, 9, 12);

const EXAMPLES: Record<Notice['kind'], Notice> = {
  payout_paid: { kind: 'payout_paid', params: { pixels: 12345, option: 'PIX' } },
  payout_refunded: {
    kind: 'payout_refunded',
    params: { pixels: 1000, option: 'PIX', reason: 'invalid key' },
  },
  payout_held: { kind: 'payout_held', params: { pixels: 25000, option: 'PayPal', reviewBy: REVIEW_BY } },
  payout_released: { kind: 'payout_released', params: { pixels: 25000, option: 'PayPal' } },
  pixels_cleared: { kind: 'pixels_cleared', params: { pixels: 1500 } },
  share_arrived: { kind: 'share_arrived', params: { pixels: 75 } },
  claim_credited: { kind: 'claim_credited', params: { pixels: 300, wall: 'BitLabs' } },
  claim_refused: { kind: 'claim_refused', params: { wall: 'BitLabs', reason: 'no record' } },
};

describe('noticeText', () => {
  it('writes every kind in every language, each language its own words', () => {
    for (const kind of NOTICE_KINDS) {
      const [en, pt] = LANGUAGES.map((language) => noticeText(EXAMPLES[kind], language, 'UTC'));
      assert.ok(en && pt && en.title && en.body && pt.title && pt.body, kind);
      assert.notEqual(en.title, pt.title, kind);
    }
  });

  const cases: [notice: Notice, language: 'en' | 'pt', expected: RegExp][] = [
    [EXAMPLES.payout_paid, 'en', /12,345 pixels/],
    [EXAMPLES.payout_paid, 'pt', /12\.345 pixels/],
    [EXAMPLES.payout_held, 'en', /Jan 9, 2027/],
    [EXAMPLES.payout_held, 'pt', /9 de jan\.? de 2027/],
    [EXAMPLES.payout_refunded, 'pt', /\(invalid key\)/],
  ];
  for (const [notice, language, expected] of cases) {
    it(`${notice.kind} in ${language} matches ${expected}`, () => {
      assert.match(noticeText(notice, language, 'UTC').body, expected);
    });
  }
});

describe('readNotice', () => {
  const cases: [data: unknown, isRead: boolean][] = [
    [{ ...EXAMPLES.pixels_cleared, read: false, at: 'any' }, true],
    [EXAMPLES.payout_held, true],
    [{ kind: 'pixels_cleared', params: { pixels: 1.5 } }, false],
    [{ kind: 'payout_paid', params: { pixels: 10 } }, false],
    [{ kind: 'gift', params: {} }, false],
    [null, false],
  ];
  for (const [data, isRead] of cases) {
    it(`${JSON.stringify(data)} is ${isRead ? 'read' : 'refused'}`, () => {
      assert.equal(readNotice(data) !== undefined, isRead);
    });
  }
});
