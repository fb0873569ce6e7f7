import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { NoticesService } from '@/services/notices';
import { InboxEntryContext } from '@/shared/inbox_button';
import { usePageOpener } from '@/shared/use_page_opener';

import { Inbox } from './inbox';

/** Gives the top bars under it the user's unread count, live, and the way to the inbox. */
export function InboxEntry({ uid, children }: { uid: string; children: ReactNode }) {
  const [service] = useState(() => new NoticesService(uid));
  const [unread, setUnread] = useState(0);
  const openPage = usePageOpener('inbox');
  useEffect(
    () =>
      service.unreadCount.listen({
        next: setUnread,
        error: (error) => console.warn('[inbox]', error),
      }),
    [service],
  );
  const entry = useMemo(
    () => ({ unread, open: () => openPage('inbox', (close) => <Inbox service={service} close={close} />) }),
    [unread, openPage, service],
  );
  return <InboxEntryContext.Provider value={entry}>{children}</InboxEntryContext.Provider>;
}
