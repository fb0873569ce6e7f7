import { useTr } from '@/i18n/use_tr';

import type { SurveyEntry } from './home_pages';
import { PlaceholderButton, PlaceholderPage } from './placeholder_page';

type EarnProps = { surveyCallback: (index: SurveyEntry) => void };

/** The earn tab; for now only its ways to the offers, surveys and invites pages. */
export function Earn({ surveyCallback }: EarnProps) {
  const tr = useTr();
  return (
    <PlaceholderPage testID="page-earn" title={tr('earn')}>
      {() => (
        <>
          <PlaceholderButton testID="earn-offers" label={tr('offers')} onPress={() => surveyCallback(1)} />
          <PlaceholderButton testID="earn-surveys" label={tr('surveys')} onPress={() => surveyCallback(2)} />
          <PlaceholderButton testID="earn-invites" label={tr('invite')} onPress={() => surveyCallback(3)} />
        </>
      )}
    </PlaceholderPage>
  );
}
