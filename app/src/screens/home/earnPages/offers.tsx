import { useTr } from '@/i18n/use_tr';

import { PlaceholderPage } from '../placeholder_page';

type OffersPageProps = { callbackReturn: () => void };

/** Every offer wall of the configuration. */
export function OffersPage({ callbackReturn }: OffersPageProps) {
  const tr = useTr();
  return <PlaceholderPage testID="page-offers" title={tr('offers')} showBack onBack={callbackReturn} />;
}
