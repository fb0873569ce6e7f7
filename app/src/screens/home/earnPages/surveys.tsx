import type { EarnOptions } from '@/models/options';
import { isSurveyType } from '@/services/wall_types';
import { CardKind } from '@/shared/card_kind';

import { WallListPage } from './wall_list_page';

type SurveysPageProps = { callbackReturn: () => void };

const surveysOf = (options: EarnOptions) => options.surveys;

/** Every survey wall of the configuration that can be opened. */
export function SurveysPage({ callbackReturn }: SurveysPageProps) {
  return (
    <WallListPage
      testID="page-surveys"
      entriesOf={surveysOf}
      canOpen={isSurveyType}
      kind={CardKind.survey}
      callbackReturn={callbackReturn}
    />
  );
}
