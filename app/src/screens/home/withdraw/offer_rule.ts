import type { Option } from '@/models/options';

/** The include entry that offers an option in every country not excluded. */
const EVERY_COUNTRY = 'global';

/**
 * Whether `option` is offered in `country` (as the network check names it): available, included
 * by name or through "global", and not excluded, which wins over "global". An absent country
 * matches no entry.
 */
export function isOffered(option: Option, country: string | undefined): boolean {
  if (!option.isAvailable) return false;
  const isIncluded =
    option.include.includes(EVERY_COUNTRY) || (country !== undefined && option.include.includes(country));
  const isExcluded = country !== undefined && option.exclude.includes(country);
  return isIncluded && !isExcluded;
}
