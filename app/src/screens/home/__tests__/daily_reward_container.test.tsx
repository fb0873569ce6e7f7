import { act, fireEvent, screen } from '@testing-library/react-native';

import { toast } from '@/platform/toast';
import { completeDailyRewardDay, type DailyRewardClaim } from '@/services/daily_reward_claim';
import { earnImage } from '@/shared/earn_images';

import type { DailyTileState } from '../daily_tile_state';
import { Earn } from '../earn';
import { earnConfiguration, renderBelowLiveValues } from './render_earn_pages';

jest.mock('@/services/earn_options', () => ({ EarnOptionsAvailable: class {} }));
jest.mock('@/services/daily_reward_claim', () => ({ completeDailyRewardDay: jest.fn() }));

const claimDay = jest.mocked(completeDailyRewardDay);

const SUCCESS = 'Daily reward claimed!';
const ALREADY = "You've already claimed this reward.";
const ALREADY_TODAY = "You've already claimed today's reward. Come back tomorrow!";
const NOT_AVAILABLE = "This reward isn't available yet. Keep your streak going!";
const NO_INTERNET = 'No internet connection. Check your connection and try again.';
const UNKNOWN = 'Something went wrong. Please try again.';

/** A claim the test answers when it wants to. */
function heldClaim() {
  let answer: (claim: DailyRewardClaim) => void = () => undefined;
  claimDay.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  return { answer: (claim: DailyRewardClaim) => act(async () => answer(claim)) };
}

async function showRow(streak: number, differentDay: boolean) {
  const earn = await renderBelowLiveValues(<Earn surveyCallback={() => undefined} />);
  await earn.show(earnConfiguration(), { dailyReward: { streak, differentDay } });
  return earn;
}

const tap = (index: number) => fireEvent.press(screen.getByTestId(`daily-tile-${index}-gift`));

let showToast: jest.SpyInstance;

beforeEach(() => {
  claimDay.mockReset();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const C: DailyTileState = 'claimed';
const T: DailyTileState = 'claimableToday';
const D: DailyTileState = 'claimedToday';
const N: DailyTileState = 'notYetReachable';

describe('DailyRewardContainer states', () => {
  it('names each gift by its day and reward, and says which is claimed or claimable', async () => {
    await showRow(3, true);
    expect(screen.getByTestId('daily-tile-0-gift')).toHaveAccessibleName('Day 1, 50 pixels, claimed');
    expect(screen.getByTestId('daily-tile-3-gift')).toHaveAccessibleName('Day 4, 150 pixels, claim now');
    expect(screen.getByTestId('daily-tile-6-gift')).toHaveAccessibleName('Day 7, 500 pixels');
  });

  it.each<[number, boolean, DailyTileState[]]>([
    [3, true, [C, C, C, T, N, N, N]],
    [3, false, [C, C, C, D, N, N, N]],
    [0, true, [T, N, N, N, N, N, N]],
    [0, false, [D, N, N, N, N, N, N]],
    [6, true, [C, C, C, C, C, C, T]],
    [7, true, [C, C, C, C, C, C, C]],
    [7, false, [C, C, C, C, C, C, C]],
  ])('streak %p, another day %p: %p', async (streak, differentDay, states) => {
    await showRow(streak, differentDay);
    states.forEach((state, index) => {
      const picture = screen.getByTestId(`daily-tile-${index}-${state}`);
      expect(picture.props.source).toBe(
        earnImage(state === 'claimed' ? 'assets/open.png' : 'assets/gift.png'),
      );
      // Greyscale for a gift that cannot be claimed now; the open gift and today's gift in colour.
      if (state === D || state === N) expect(picture).toHaveStyle({ filter: 'grayscale(1)' });
      else expect(picture).not.toHaveStyle({ filter: 'grayscale(1)' });
    });
  });
});

describe('DailyRewardContainer taps', () => {
  it.each<[number, boolean, number, string]>([
    [3, true, 5, NOT_AVAILABLE],
    [3, true, 1, ALREADY],
    [3, false, 3, ALREADY_TODAY],
    [7, true, 0, ALREADY],
    [7, true, 6, ALREADY],
  ])(
    'streak %p, another day %p: a tap on tile %p says %p and claims nothing',
    async (streak, differentDay, index, text) => {
      await showRow(streak, differentDay);
      await tap(index);
      expect(showToast).toHaveBeenCalledWith(text);
      expect(claimDay).not.toHaveBeenCalled();
    },
  );

  it('a double tap on the claimable tile sends one request, for the user', async () => {
    const claim = heldClaim();
    await showRow(3, true);
    await tap(3);
    await tap(3);
    expect(claimDay).toHaveBeenCalledTimes(1);
    expect(claimDay).toHaveBeenCalledWith('uid-1');
    await claim.answer({ kind: 'credited' });
    expect(showToast).toHaveBeenCalledWith(SUCCESS);
  });

  it('after a credited claim the tile stays busy until the new streak record redraws the row', async () => {
    const claim = heldClaim();
    const earn = await showRow(0, true);
    await tap(0);
    await claim.answer({ kind: 'credited' });
    showToast.mockClear();

    // The record has not changed yet: a tap now must not claim again, nor say it did.
    await tap(0);
    expect(claimDay).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();

    await earn.pushDailyReward({ streak: 1, differentDay: false });
    await tap(0);
    expect(showToast).toHaveBeenCalledWith(ALREADY);
    await tap(1);
    expect(showToast).toHaveBeenLastCalledWith(ALREADY_TODAY);
    expect(claimDay).toHaveBeenCalledTimes(1);

    // A missed day restarts the streak: the first tile is claimable again, and not still busy.
    heldClaim();
    await earn.pushDailyReward({ streak: 0, differentDay: true });
    await tap(0);
    expect(claimDay).toHaveBeenCalledTimes(2);
  });

  it('a new record that arrives before the answer still gets the success message', async () => {
    const claim = heldClaim();
    const earn = await showRow(2, true);
    await tap(2);
    await earn.pushDailyReward({ streak: 3, differentDay: false });
    await claim.answer({ kind: 'credited' });
    expect(showToast).toHaveBeenCalledWith(SUCCESS);
    expect(screen.getByTestId('daily-tile-2-claimed')).toBeOnTheScreen();
  });

  it.each<[DailyRewardClaim, string]>([
    [{ kind: 'unreachable' }, NO_INTERNET],
    [{ kind: 'failed', error: new Error('internal') }, UNKNOWN],
    [{ kind: 'refused', reason: 'already_claimed' }, ALREADY_TODAY],
    [{ kind: 'refused', reason: 'not_claimable' }, NOT_AVAILABLE],
  ])('a claim answered %p says %p, not success, and the tile can be tapped again', async (answer, text) => {
    const claim = heldClaim();
    await showRow(3, true);
    await tap(3);
    await claim.answer(answer);
    expect(showToast).toHaveBeenCalledWith(text);
    expect(showToast).not.toHaveBeenCalledWith(SUCCESS);

    const retry = heldClaim();
    await tap(3);
    expect(claimDay).toHaveBeenCalledTimes(2);
    await retry.answer({ kind: 'credited' });
    expect(showToast).toHaveBeenLastCalledWith(SUCCESS);
  });

  it('speaks Portuguese', async () => {
    const earn = await renderBelowLiveValues(<Earn surveyCallback={() => undefined} />, 'pt');
    await earn.show(earnConfiguration(), { dailyReward: { streak: 1, differentDay: true } });
    const claim = heldClaim();
    await tap(1);
    await claim.answer({ kind: 'unreachable' });
    expect(showToast).toHaveBeenCalledWith(
      'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
    );
    await tap(4);
    expect(showToast).toHaveBeenLastCalledWith(
      'Esta recompensa ainda não está disponível. Continue a sua sequência!',
    );
  });
});
