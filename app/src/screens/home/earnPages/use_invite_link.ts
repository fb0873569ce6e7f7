import { useCallback, useEffect, useState } from 'react';

import { createInviteShortLink } from '@/services/short_link';

/** Where the invite page's short link stands. */
export type InviteLinkState =
  | { status: 'loading' }
  | { status: 'ready'; link: string }
  /** `offline`: the server was not reached, so the connection is the likely cause. */
  | { status: 'failed'; offline: boolean };

/**
 * Asks the server for `uid`'s invite link once per page and again on `retry`; the link lives only
 * as long as the page. `description` is the preview's text in the language of this moment.
 */
export function useInviteLink(
  uid: string,
  description: string,
): { state: InviteLinkState; retry: () => void } {
  const [state, setState] = useState<InviteLinkState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let isShown = true;
    createInviteShortLink(uid, description).then((answer) => {
      if (!isShown) return;
      setState(
        answer.kind === 'created'
          ? { status: 'ready', link: answer.link }
          : { status: 'failed', offline: answer.offline },
      );
    });
    return () => {
      isShown = false;
    };
    // One link per visit: a language switch while the page is open does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, attempt]);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  return { state, retry };
}
