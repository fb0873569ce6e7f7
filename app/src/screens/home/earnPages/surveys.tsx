import { useTr } from '@/i18n/use_tr';

import { PlaceholderPage } from '../placeholder_page';

type SurveysPageProps = { callbackReturn: () => void };

/** Every survey wall of the configuration. */
export function SurveysPage({ callbackReturn }: SurveysPageProps) {
  const tr = useTr();
  return <PlaceholderPage testID="page-surveys" title={tr('surveys')} showBack onBack={callbackReturn} />;
}
