import { fireEvent, screen, within } from '@testing-library/react-native';

import { earnConfiguration, renderBelowLiveValues, wall } from '../../__tests__/render_earn_pages';
import { OffersPage } from '../offers';
import { SurveysPage } from '../surveys';

const mockOpenWall = jest.fn(async (_nameType: string, _uid: string) => undefined);
jest.mock('@/services/earn_options', () => ({
  EarnOptionsAvailable: class {
    openWall = mockOpenWall;
  },
}));

const OFFERS = [
  wall('adgem', { promotion: 20 }),
  wall('adjoe'),
  wall('ayet', { isAvailable: false, bestOffers: true }),
  wall('Monlix'),
  wall('cpx'),
  wall('monlix', { bestOffers: true }),
];
const SURVEYS = [
  wall('cpx'),
  wall('bitlabs', { bestOffers: true }),
  wall('adgem'),
  wall('pollfish', { isAvailable: false }),
];

/** The types of the listed cards, top to bottom (each card's claim button aside). */
const listedCards = () =>
  within(screen.getByTestId('wall-list'))
    .queryAllByRole('button')
    .map((card) => String(card.props.testID))
    .filter((id) => id.startsWith('best-'))
    .map((id) => id.replace(/^best-/, ''));

function expectCardTexts(texts: Record<string, string>) {
  Object.entries(texts).forEach(([nameType, text]) =>
    expect(screen.getByTestId(`best-${nameType}`)).toHaveTextContent(text),
  );
}

const callbackReturn = jest.fn();

beforeEach(() => jest.clearAllMocks());

describe.each([
  [
    'OffersPage',
    OffersPage,
    'page-offers',
    { adgem: 'adgem wallComplete offers20%', monlix: 'monlix wallComplete offers' },
  ],
  [
    'SurveysPage',
    SurveysPage,
    'page-surveys',
    { cpx: 'cpx wallAnswer surveys', bitlabs: 'bitlabs wallAnswer surveys' },
  ],
])('%s', (_name, Page, testID, cards) => {
  const listed = Object.keys(cards);

  async function showPage() {
    const page = await renderBelowLiveValues(<Page callbackReturn={callbackReturn} />);
    await page.show(earnConfiguration({ offers: OFFERS, surveys: SURVEYS }));
    return page;
  }

  it('lists the available walls of its own exact types, in order, featured or not, with subtitle and badge', async () => {
    await showPage();
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(listedCards()).toEqual(listed);
    expectCardTexts(cards);
  });

  it('gives each card a claim button named after its wall', async () => {
    await showPage();
    for (const nameType of listed) {
      expect(screen.getByTestId(`wall-claim-${nameType}`)).toHaveProp(
        'accessibilityLabel',
        `Missing credit on ${nameType} wall`,
      );
    }
  });

  it('drops a card at once when a new configuration makes its wall unavailable', async () => {
    const page = await showPage();
    const unavailable = (entries: typeof OFFERS) =>
      entries.map((entry) =>
        entry.nameType === listed[0] ? wall(listed[0], { isAvailable: false }) : entry,
      );
    await page.pushConfiguration(
      earnConfiguration({ offers: unavailable(OFFERS), surveys: unavailable(SURVEYS) }),
    );
    expect(listedCards()).toEqual(listed.slice(1));
  });

  it('opens a card’s wall for the user, and its back control returns', async () => {
    await showPage();
    await fireEvent.press(screen.getByTestId(`best-${listed[0]}`));
    expect(mockOpenWall).toHaveBeenCalledWith(listed[0], 'uid-1');
    await fireEvent.press(screen.getByTestId('topbar-back'));
    expect(callbackReturn).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view while the user record is absent, and an empty list without walls', async () => {
    const page = await renderBelowLiveValues(<Page callbackReturn={callbackReturn} />);
    await page.pushConfiguration(earnConfiguration());
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await page.pushUser(undefined);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await page.show(earnConfiguration());
    expect(screen.getByTestId('topbar')).toBeOnTheScreen();
    expect(listedCards()).toEqual([]);
  });
});
