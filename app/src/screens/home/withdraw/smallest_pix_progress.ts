import type { Option, Values } from '@/models/options';

import { isOffered } from './offer_rule';

/** How far the balance is from the cheapest PIX the user's country is offered. */
export type SmallestPixProgress = { missing: number; value: Values };

/** Undefined once the balance covers it, or when no PIX is offered; an unknown balance counts as 0. */
export function smallestPixProgress(
  options: readonly Option[],
  country: string | undefined,
  points: number | undefined,
): SmallestPixProgress | undefined {
  const values = options
    .filter((option) => option.fieldType === 'pix' && isOffered(option, country))
    .flatMap((option) => option.values.filter((value) => value.available));
  const cheapest = values.reduce<Values | undefined>(
    (found, value) => (found === undefined || value.points < found.points ? value : found),
    undefined,
  );
  const balance = points ?? 0;
  return cheapest && balance < cheapest.points
    ? { missing: cheapest.points - balance, value: cheapest }
    : undefined;
}
