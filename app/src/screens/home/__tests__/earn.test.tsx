import { fireEvent, screen, within } from '@testing-library/react-native';

import { toast } from '@/platform/toast';

import { Earn } from '../earn';
import {
  earnConfiguration,
  type EarnFixture,
  earnUser,
  renderBelowLiveValues,
  wall,
} from './render_earn_pages';

const mockOpenWall = jest.fn(async (_nameType: string, _uid: string) => undefined);
jest.mock('@/services/earn_options', () => ({
  EarnOptionsAvailable: class {
    openWall = mockOpenWall;
  },
}));
jest.mock('@/services/daily_reward_claim', () => ({ completeDailyRewardDay: jest.fn() }));
const mockTileDrawn = jest.fn();
jest.mock('@/shared/earn_container', () => {
  const { EarnContainer } = jest.requireActual('@/shared/earn_container');
  return {
    EarnContainer: (props: object) => {
      mockTileDrawn();
      return EarnContainer(props);
    },
  };
});

const SECTIONS = ['promotions', 'best_offers', 'best_surveys'] as const;
type Section = (typeof SECTIONS)[number];

/** Each shown section's cards in order, as "nameType" or "nameType badge%"; empty sections left out. */
function shownSections(): Partial<Record<Section, string[]>> {
  return Object.fromEntries(
    SECTIONS.flatMap((section) => {
      const shown = screen.queryByTestId(`section-${section}`);
      if (!shown) return [];
      expect(within(shown).getAllByRole('heading')).toHaveLength(1);
      const cards = within(shown)
        .getAllByRole('button')
        .filter((button) => String(button.props.testID).startsWith('best-'))
        .map((card) => {
          const id: string = card.props.testID;
          const badge = within(card).queryByTestId(`${id}-badge`);
          const nameType = id.replace(/^best-/, '');
          return badge ? `${nameType} ${String(badge.props.children)}` : nameType;
        });
      return [[section, cards]];
    }),
  );
}

const shownTiles = () =>
  within(screen.getByTestId('earn-tiles'))
    .getAllByRole('button')
    .map((tile) => tile.props.testID);

const surveyCallback = jest.fn();

async function showEarn(fixture: EarnFixture = {}, user = earnUser()) {
  const earn = await renderBelowLiveValues(<Earn surveyCallback={surveyCallback} />);
  await earn.show(earnConfiguration(fixture), { user });
  return earn;
}

let showToast: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
});

describe('Earn sections and tiles', () => {
  it.each<[string, EarnFixture, Partial<Record<Section, string[]>>, string[]]>([
    [
      'a games bonus and no other bonus: one promotions heading and the games card with its badge',
      { playtime: { promotion: 10 }, offers: [wall('adgem')] },
      { promotions: ['adjoe 10%'] },
      ['earn-games', 'earn-offers', 'earn-videos', 'earn-invites'],
    ],
    [
      'a known offer wall marked best without a bonus: under best offers, no badge, not a promotion',
      { offers: [wall('ayet', { bestOffers: true })] },
      { best_offers: ['ayet'] },
      ['earn-games', 'earn-offers', 'earn-videos', 'earn-invites'],
    ],
    [
      'an "adjoe" offer, best and with a bonus: in no section, but it makes the offers tile',
      { offers: [wall('adjoe', { bestOffers: true, promotion: 5 })] },
      {},
      ['earn-games', 'earn-offers', 'earn-videos', 'earn-invites'],
    ],
    [
      'every survey unavailable: no surveys tile and no survey in any section',
      { surveys: [wall('cpx', { isAvailable: false, bestOffers: true, promotion: 15 })] },
      {},
      ['earn-games', 'earn-videos', 'earn-invites'],
    ],
    [
      'many best offers under one heading, in the configured order after the games card',
      {
        playtime: { bestOffers: true },
        offers: [wall('adgate', { bestOffers: true }), wall('adgem', { bestOffers: true }), wall('monlix')],
      },
      { best_offers: ['adjoe', 'adgate', 'adgem'] },
      ['earn-games', 'earn-offers', 'earn-videos', 'earn-invites'],
    ],
    [
      'promotions take games, offers, then surveys, each list only its own exact types; an entry may be featured twice',
      {
        playtime: { promotion: 10 },
        offers: [
          wall('AdGem', { promotion: 30 }),
          wall('adgem', { promotion: 20 }),
          wall('cpx', { promotion: 5 }),
        ],
        surveys: [wall('wannads-offer', { promotion: 5 }), wall('cpx', { promotion: 15, bestOffers: true })],
      },
      { promotions: ['adjoe 10%', 'adgem 20%', 'cpx 15%'], best_surveys: ['cpx 15%'] },
      ['earn-games', 'earn-offers', 'earn-surveys', 'earn-videos', 'earn-invites'],
    ],
    [
      'unavailable entries are never featured, and unavailable games and videos have no tile',
      {
        playtime: { isAvailable: false, promotion: 10, bestOffers: true },
        video: { isAvailable: false },
        offers: [wall('adgem', { isAvailable: false, promotion: 20, bestOffers: true })],
      },
      {},
      ['earn-invites'],
    ],
  ])('%s', async (_case, fixture, sections, tiles) => {
    await showEarn(fixture);
    expect(shownSections()).toEqual(sections);
    expect(shownTiles()).toEqual(tiles);
  });

  it('draws seven day tiles with the configured rewards', async () => {
    await showEarn();
    const row = screen.getByTestId('daily-rewards');
    [50, 75, 100, 150, 200, 300, 500].forEach((reward, index) =>
      expect(within(row).getByTestId(`daily-tile-${index}`)).toHaveTextContent(String(reward)),
    );
  });

  it('redraws only the balance when a credit arrives', async () => {
    const earn = await showEarn();
    mockTileDrawn.mockClear();
    await earn.pushUser(earnUser({ points: 800 }));
    expect(screen.getByTestId('home-balance')).toHaveTextContent('800');
    expect(mockTileDrawn).not.toHaveBeenCalled();
    // The day's video count decides what the videos tile does.
    await earn.pushUser(earnUser({ points: 800, videosViewed: 1 }));
    expect(mockTileDrawn).toHaveBeenCalled();
  });

  it('shows the loading view while the user record or the streak is absent', async () => {
    const earn = await renderBelowLiveValues(<Earn surveyCallback={surveyCallback} />);
    await earn.pushConfiguration(earnConfiguration());
    await earn.pushUser(earnUser());
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await earn.pushDailyReward({ streak: 2, differentDay: true });
    expect(screen.getByTestId('earn-tiles')).toBeOnTheScreen();
    await earn.pushUser(undefined);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
  });
});

describe('Earn taps', () => {
  it.each([
    ['earn-games', () => expect(mockOpenWall).toHaveBeenCalledWith('adjoe', 'uid-1')],
    ['earn-offers', () => expect(surveyCallback).toHaveBeenCalledWith(1)],
    ['earn-surveys', () => expect(surveyCallback).toHaveBeenCalledWith(2)],
    ['earn-invites', () => expect(surveyCallback).toHaveBeenCalledWith(3)],
    ['best-cpx', () => expect(mockOpenWall).toHaveBeenCalledWith('cpx', 'uid-1')],
  ])('%s does its one thing', async (target, expectDone) => {
    await showEarn({ offers: [wall('adgem')], surveys: [wall('cpx', { bestOffers: true })] });
    await fireEvent.press(screen.getByTestId(target));
    expectDone();
    expect(mockOpenWall.mock.calls.length + surveyCallback.mock.calls.length).toBe(1);
  });

  it.each<[number | undefined, boolean]>([
    [0, true],
    [19, true],
    [20, false],
    [21, false],
    [undefined, false],
  ])('videos watched %p of 20: opens the video %p, else says "ad_limit"', async (videosViewed, opens) => {
    await showEarn({}, earnUser({ videosViewed }));
    expect(screen.getByTestId('earn-videos-detail')).toHaveTextContent(`${videosViewed ?? 0} of 20 today`);
    await fireEvent.press(screen.getByTestId('earn-videos'));
    if (opens) {
      expect(mockOpenWall).toHaveBeenCalledWith('video', 'uid-1');
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(mockOpenWall).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith("You've reached today's video limit. Come back tomorrow!");
    }
  });

  it('speaks Portuguese, and a new configuration takes effect at once', async () => {
    const earn = await renderBelowLiveValues(<Earn surveyCallback={surveyCallback} />, 'pt');
    await earn.show(earnConfiguration({ playtime: { promotion: 10 } }), {
      user: earnUser({ videosViewed: 20 }),
    });
    expect(screen.getByText('Promoções')).toBeOnTheScreen();
    expect(screen.getByText('Jogue e ganhe')).toBeOnTheScreen();
    expect(screen.getByText('Recompensas diárias')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('earn-videos'));
    expect(showToast).toHaveBeenCalledWith('Você atingiu o limite de vídeos de hoje. Volte amanhã!');

    await earn.pushConfiguration(earnConfiguration());
    expect(screen.queryByText('Promoções')).toBeNull();
  });
});
