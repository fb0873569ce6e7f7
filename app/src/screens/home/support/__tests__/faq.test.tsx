import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/models/user';
import { DialogHost, showDialog } from '@/shared/dialog_host';

import { reviewThresholds } from '../../../../../../contracts/src/review_thresholds';
import { renderWithProviders } from '../../../../../test/render_with_providers';
import { Faq } from '../faq';

const user: User = { uid: 'uid-1', email: 'ana@example.com' };

/** The help center as the profile opens it; `closed` resolves once it is closed. */
async function openFaq(withdrawDays = 7) {
  await renderWithProviders(<DialogHost />);
  let closed: Promise<void | undefined> | undefined;
  await act(async () => {
    closed = showDialog<void>((close) => (
      <Faq facts={{ withdrawDays, review: reviewThresholds({}) }} user={user} close={close} />
    ));
  });
  return { closed: closed! };
}

const cardCount = () => screen.queryAllByTestId(/^faq-card-\d+$/).length;
const selectedTabs = () =>
  [0, 1, 2, 3, 4].filter((tab) => screen.getByTestId(`faq-tab-${tab}`).props.accessibilityState?.selected);

describe('Faq', () => {
  it('opens on the basics tab with its two questions closed', async () => {
    await openFaq();
    expect(selectedTabs()).toEqual([0]);
    expect(cardCount()).toBe(2);
    expect(screen.getByText('What are pixels?')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/-answer$/)).toHaveLength(0);
  });

  it('shows the cards of the tab tapped, closed, and changes nothing on the tab already selected', async () => {
    await openFaq(0);
    await fireEvent.press(screen.getByTestId('faq-card-0-question'));
    await fireEvent.press(screen.getByTestId('faq-tab-0'));
    expect(screen.getByTestId('faq-card-0-answer')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('faq-tab-2'));
    expect(selectedTabs()).toEqual([2]);
    expect(cardCount()).toBe(8);
    expect(screen.queryByTestId('faq-card-0-answer')).toBeNull();

    await fireEvent.press(screen.getByTestId('faq-tab-1'));
    await fireEvent.press(screen.getByTestId('faq-card-0-question'));
    expect(screen.getByTestId('faq-card-0-answer')).toHaveTextContent(/within 0 days/);
  });

  it('opens and closes cards one by one', async () => {
    await openFaq();
    await fireEvent.press(screen.getByTestId('faq-card-0-question'));
    await fireEvent.press(screen.getByTestId('faq-card-1-question'));
    expect(screen.getByTestId('faq-card-0-answer')).toBeOnTheScreen();
    expect(screen.getByTestId('faq-card-1-answer')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('faq-card-0-question'));
    expect(screen.queryByTestId('faq-card-0-answer')).toBeNull();
    expect(screen.getByTestId('faq-card-1-answer')).toBeOnTheScreen();
  });

  it('opens one support form for a double tap, and its back returns to the help center', async () => {
    await openFaq();
    await fireEvent.press(screen.getByTestId('faq-support'));
    // A quick second tap lands before the form covers the help center.
    await fireEvent.press(screen.getByTestId('faq-support', { includeHiddenElements: true }));
    expect(screen.getAllByTestId('support')).toHaveLength(1);
    const backs = screen.getAllByTestId('app-bar-back');
    await fireEvent.press(backs[backs.length - 1]!);
    expect(screen.queryByTestId('support')).toBeNull();
    expect(screen.getByTestId('faq')).toBeOnTheScreen();
  });

  it('closes with its back arrow', async () => {
    const { closed } = await openFaq();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('faq')).toBeNull();
  });
});
