import { usePageOpener } from '@/shared/use_page_opener';

import { EarningsHistory } from './earnings_history';

/** Opens a user's earnings history over the app, from the profile or the balance. */
export function useEarningsOpener(): (uid: string) => void {
  const openPage = usePageOpener('earnings');
  return (uid) =>
    openPage('earnings history', (close) => <EarningsHistory uid={uid} close={() => close(undefined)} />);
}
