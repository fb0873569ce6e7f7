import { usePageOpener } from '@/shared/use_page_opener';
import { useConfiguration } from '@/state/live_values';

import { EarningsHistory } from './earnings_history';

/**
 * Opens a user's earnings history over the app, from the profile or the balance; with the
 * configuration at hand it offers a claim of a missing credit too.
 */
export function useEarningsOpener(): (uid: string) => void {
  const openPage = usePageOpener('earnings');
  const configuration = useConfiguration();
  const earnOptions = configuration.status === 'ready' ? configuration.value?.earnOptions : undefined;
  return (uid) =>
    openPage('earnings history', (close) => (
      <EarningsHistory uid={uid} earnOptions={earnOptions} close={() => close(undefined)} />
    ));
}
