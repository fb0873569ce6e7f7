import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from './translation_key';

export type Tr = (key: TranslationKey, args?: readonly (string | number)[]) => string;

/** i18next's options that fill the positional placeholders `{{0}}`, `{{1}}`, ... */
export function positionalArguments(
  args: readonly (string | number)[] = [],
): Record<string, string | number> {
  return Object.fromEntries(args.map((arg, index) => [String(index), arg]));
}

/** Looks a key up in the current language; positional arguments fill `{{0}}`, `{{1}}`, ... */
export function useTr(): Tr {
  const { t } = useTranslation();
  return useCallback<Tr>((key, args) => t(key, positionalArguments(args)), [t]);
}
