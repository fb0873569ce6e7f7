import { Earn } from './earn';
import { InvitesPage } from './earnPages/invites';
import { OffersPage } from './earnPages/offers';
import { SurveysPage } from './earnPages/surveys';
import { HomePage } from './home_pages';
import type { _HomeState } from './home_state';
import { Profile } from './profile';
import { Withdraw } from './withdraw';

type CurrentPageProps = { pageIndex: HomePage; state: _HomeState };

/** The one page that exists: a page left is discarded and starts afresh when shown again. */
export function CurrentPage({ pageIndex, state }: CurrentPageProps) {
  switch (pageIndex) {
    case HomePage.earn:
      return <Earn surveyCallback={state.surveyCallback} />;
    case HomePage.withdraw:
      return <Withdraw />;
    case HomePage.profile:
      return <Profile />;
    case HomePage.offers:
      return <OffersPage callbackReturn={state.callbackReturn} />;
    case HomePage.surveys:
      return <SurveysPage callbackReturn={state.callbackReturn} />;
    case HomePage.invites:
      return <InvitesPage uid={state.uid} callbackReturn={state.callbackReturn} />;
  }
}
