import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

export type Tr = (key: string, args?: readonly (string | number)[]) => string;

/** Looks a key up in the current language; positional arguments fill `{{0}}`, `{{1}}`, ... */
export function useTr(): Tr {
  const { t } = useTranslation();
  return useCallback<Tr>(
    (key, args = []) => t(key, Object.fromEntries(args.map((arg, index) => [String(index), arg]))),
    [t],
  );
}
