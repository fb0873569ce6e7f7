import type { TranslationKey } from '@/i18n/translation_key';

/** Which kind of wall a provider card opens; it picks the card's subtitle. */
export const CardKind = { offer: 0, survey: 1, games: 2 } as const;
export type CardKind = (typeof CardKind)[keyof typeof CardKind];

export const CARD_SUBTITLES = {
  [CardKind.offer]: 'complete_offers',
  [CardKind.survey]: 'complete_surveys',
  [CardKind.games]: 'play_games',
} as const satisfies Record<CardKind, TranslationKey>;
