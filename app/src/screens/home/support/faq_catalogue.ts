import type { TranslationKey } from '@/i18n/translation_key';
import type { Tr } from '@/i18n/translations_lookup';

import type { ReviewThresholds } from '../../../../../contracts/src/review_thresholds';

type QuestionName<K> = K extends `faq.${infer Name}.question` ? Name : never;
/** A question of the catalogue, named by the middle of its keys ("what_are_pixels"). */
type FaqName = QuestionName<TranslationKey>;

type FaqTab = { label: TranslationKey; questions: readonly FaqName[] };

/** The five tabs of the help center and their questions, in the order they are shown. */
export const FAQ_TABS: readonly FaqTab[] = [
  { label: 'faq.basic', questions: ['what_are_pixels', 'surveys_are_safe'] },
  { label: 'faq.withdrawals', questions: ['withdraw_how_long', 'withdraw_analysis', 'find_giftcard'] },
  {
    label: 'faq.earn_pixels',
    questions: [
      'how_to_earn_pixels',
      'spend_money',
      'survey_less_pixels',
      'survey_no_pixels',
      'offer_no_pixel',
      'dont_receive_surveys',
      'improve_surveys',
      'survey_disqualified',
    ],
  },
  {
    label: 'faq.platforms_support',
    questions: ['direct_contact', 'what_to_say_support', 'support_didnt_answer'],
  },
  { label: 'terms.terms_of_service', questions: ['use_vpn', 'use_emulator', 'multiple_account'] },
];

/** The configured rules some answers state, as the server applies them. */
export type FaqFacts = { withdrawDays: number; review: ReviewThresholds };

/** The answers that state a configured rule, and the values they are given. */
const ANSWER_ARGUMENTS: Partial<Record<FaqName, (facts: FaqFacts) => (string | number)[]>> = {
  withdraw_how_long: ({ withdrawDays }) => [String(Math.trunc(withdrawDays))],
  withdraw_analysis: ({ review }) => [review.firstAbovePoints, review.dailyCount],
};

/** A question and its answer, translated. */
export type FaqEntry = { question: string; answer: string };

/** The questions of `tab` (none for a tab that does not exist), translated now, the rules' answers with `facts`. */
export function getFaq(tab: number, facts: FaqFacts, tr: Tr): FaqEntry[] {
  return (FAQ_TABS[tab]?.questions ?? []).map((name) => ({
    question: tr(`faq.${name}.question`),
    answer: tr(`faq.${name}.answer` as TranslationKey, ANSWER_ARGUMENTS[name]?.(facts) ?? []),
  }));
}
