import type { TranslationKey } from '@/i18n/translation_key';
import type { EarnOption, EarnOptions } from '@/models/options';
import { isOfferWallType, isSurveyType } from '@/services/wall_types';
import { CardKind } from '@/shared/card_kind';

export type FeaturedCard = { entry: EarnOption; kind: CardKind };

/** A featured list of the earn screen; one without cards is drawn as nothing, heading included. */
export type FeaturedSection = { heading: TranslationKey; cards: readonly FeaturedCard[] };

type Candidates = {
  entries: readonly EarnOption[];
  kind: CardKind;
  /** Whether the launcher can open the entry's type; the games entry is never tested. */
  canOpen: (nameType: string) => boolean;
};

const ANY_TYPE = () => true;

function section(
  heading: TranslationKey,
  candidates: readonly Candidates[],
  isFeatured: (entry: EarnOption) => boolean,
): FeaturedSection {
  const cards = candidates.flatMap(({ entries, kind, canOpen }) =>
    entries
      .filter((entry) => isFeatured(entry) && entry.isAvailable && canOpen(entry.nameType))
      .map((entry) => ({ entry, kind })),
  );
  return { heading, cards };
}

const games = (options: EarnOptions): Candidates => ({
  entries: [options.playtime],
  kind: CardKind.games,
  canOpen: ANY_TYPE,
});
const offers = (options: EarnOptions): Candidates => ({
  entries: options.offers,
  kind: CardKind.offer,
  canOpen: isOfferWallType,
});
const surveys = (options: EarnOptions): Candidates => ({
  entries: options.surveys,
  kind: CardKind.survey,
  canOpen: isSurveyType,
});

/** The games entry, then offers, then surveys, that carry a bonus. */
export const promotion = (options: EarnOptions): FeaturedSection =>
  section('promotions', [games(options), offers(options), surveys(options)], (entry) => entry.promotion > 0);

/** The games entry and the offer walls marked as best. */
export const bestOffers = (options: EarnOptions): FeaturedSection =>
  section('best_offers', [games(options), offers(options)], (entry) => entry.bestOffers);

/** The survey walls marked as best. */
export const bestSurveys = (options: EarnOptions): FeaturedSection =>
  section('best_surveys', [surveys(options)], (entry) => entry.bestOffers);
