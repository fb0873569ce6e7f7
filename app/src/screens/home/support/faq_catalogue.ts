import type { TranslationKey } from '@/i18n/translation_key';
import type { Tr } from '@/i18n/translations_lookup';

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

/** The one answer that says how long a withdrawal takes: it is given the configured days. */
const WITHDRAW_DAYS_QUESTION: FaqName = 'withdraw_how_long';

/** A question and its answer, translated. */
export type FaqEntry = { question: string; answer: string };

/** The questions of `tab` (none for a tab that does not exist), translated now; the withdrawal answer names `withdrawDays`. */
export function getFaq(tab: number, withdrawDays: number, tr: Tr): FaqEntry[] {
  return (FAQ_TABS[tab]?.questions ?? []).map((name) => ({
    question: tr(`faq.${name}.question`),
    answer: tr(
      `faq.${name}.answer` as TranslationKey,
      name === WITHDRAW_DAYS_QUESTION ? [String(Math.trunc(withdrawDays))] : [],
    ),
  }));
}
