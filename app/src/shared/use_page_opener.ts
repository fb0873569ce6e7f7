import { useCallback, useMemo, useRef } from 'react';

import { quietStarter } from '@/core/start_quietly';

import { type DialogContent, showDialog } from './dialog_host';

/** Opens a page over the app; `what` names it in the log should it fail to open. */
export type OpenPage = (what: string, content: DialogContent<void>) => void;

/**
 * Opens pages through `showDialog`, one at a time from the calling screen: a second tap before
 * the first page has covered the screen opens nothing.
 */
export function usePageOpener(scope: string): OpenPage {
  const startQuietly = useMemo(() => quietStarter(scope), [scope]);
  const isPageOpen = useRef(false);
  return useCallback(
    (what, content) => {
      if (isPageOpen.current) return;
      isPageOpen.current = true;
      startQuietly(what, () =>
        showDialog(content).finally(() => {
          isPageOpen.current = false;
        }),
      );
    },
    [startQuietly],
  );
}
