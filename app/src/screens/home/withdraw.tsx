import { useTr } from '@/i18n/use_tr';

import { PlaceholderPage } from './placeholder_page';

/** The reward catalogue tab. */
export function Withdraw() {
  const tr = useTr();
  return <PlaceholderPage testID="page-withdraw" title={tr('withdraw.title')} />;
}
