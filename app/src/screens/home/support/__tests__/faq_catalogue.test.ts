import { initTranslations } from '@/i18n/translations';

import { reviewThresholds } from '../../../../../../contracts/src/review_thresholds';
import { FAQ_TABS, type FaqFacts, getFaq } from '../faq_catalogue';

const factsWith = (withdrawDays: number, options: Record<string, unknown> = {}): FaqFacts => ({
  withdrawDays,
  review: reviewThresholds(options),
});

describe('getFaq', () => {
  let tr: Awaited<ReturnType<typeof initTranslations>>['t'];
  beforeAll(async () => {
    tr = (await initTranslations('en')).t;
  });

  it('holds five tabs of 2, 3, 8, 3 and 3 questions under their labels', () => {
    expect(FAQ_TABS.map(({ label }) => label)).toEqual([
      'faq.basic',
      'faq.withdrawals',
      'faq.earn_pixels',
      'faq.platforms_support',
      'terms.terms_of_service',
    ]);
    expect(FAQ_TABS.map((_, tab) => getFaq(tab, factsWith(7), tr).length)).toEqual([2, 3, 8, 3, 3]);
  });

  it('gives the first tab its two questions in order, translated', () => {
    expect(getFaq(0, factsWith(7), tr).map(({ question }) => question)).toEqual([
      tr('faq.what_are_pixels.question'),
      tr('faq.surveys_are_safe.question'),
    ]);
  });

  it.each([0, 7, 30])('puts %d withdraw days into the withdrawal answer only', (days) => {
    const answers = FAQ_TABS.flatMap((_, tab) => getFaq(tab, factsWith(days), tr)).map(
      ({ answer }) => answer,
    );
    const withDays = answers.filter((answer) => answer.includes(`${days} days`));
    expect(withDays).toEqual([getFaq(1, factsWith(days), tr)[0]!.answer]);
    expect(answers.some((answer) => answer.includes('{{'))).toBe(false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'configured',
      { withdrawReviewFirstAbovePoints: 5000, withdrawReviewDailyCount: 2 },
      'above 5,000 pixels',
    ],
    // The server's defaults when the configuration says nothing.
    ['unset', {}, 'above 20,000 pixels, and every request after the first 3 of a day'],
  ])('states the review thresholds as the server applies them (%s)', (_what, options, stated) => {
    const [, analysis] = getFaq(1, factsWith(7, options), tr);
    expect(analysis?.answer).toContain(stated);
  });

  it.each(['en', 'pt'] as const)('finds every question and answer in %s', async (language) => {
    const { t } = await initTranslations(language);
    const texts = FAQ_TABS.flatMap((_, tab) => getFaq(tab, factsWith(7), t)).flatMap(
      ({ question, answer }) => [question, answer],
    );
    expect(texts.filter((text) => text.startsWith('faq.'))).toEqual([]);
  });
});
