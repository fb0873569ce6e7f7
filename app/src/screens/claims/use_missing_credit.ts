import { createElement, useCallback, useMemo } from 'react';

import type { EarnOptions } from '@/models/options';
import { usePageOpener } from '@/shared/use_page_opener';

import { MissingCreditPage, type MissingCreditView } from './missing_credit_page';
import { wallNamesOf } from './wall_names';

/** Opens the missing-credit page, at the form (with `wall` chosen, when given) or at the user's claims. */
export type OpenMissingCredit = (view: MissingCreditView, wall?: string) => void;

/** The opener of the missing-credit page for `uid`, from any screen that has the configuration. */
export function useMissingCredit(uid: string, earnOptions: EarnOptions): OpenMissingCredit {
  const openPage = usePageOpener('missing credit');
  const wallNames = useMemo(() => wallNamesOf(earnOptions), [earnOptions]);
  return useCallback(
    (view, wall) =>
      openPage('missing credit', (close) =>
        createElement(MissingCreditPage, { uid, wallNames, wall, view, close: () => close(undefined) }),
      ),
    [openPage, uid, wallNames],
  );
}
