import type { EarnOptions } from '@/models/options';
import { isOfferWallType } from '@/services/wall_types';
import { CardKind } from '@/shared/card_kind';

import { WallListPage } from './wall_list_page';

type OffersPageProps = { callbackReturn: () => void };

const offersOf = (options: EarnOptions) => options.offers;

/** Every offer wall of the configuration that can be opened. */
export function OffersPage({ callbackReturn }: OffersPageProps) {
  return (
    <WallListPage
      testID="page-offers"
      entriesOf={offersOf}
      canOpen={isOfferWallType}
      kind={CardKind.offer}
      callbackReturn={callbackReturn}
    />
  );
}
