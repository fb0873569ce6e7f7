import { fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/models/user';

import { renderWithProviders } from '../../../test/render_with_providers';
import { TopBar } from '../topbar';

async function renderTopBar(user: User, showBack: boolean, onBack = jest.fn(), onOpenBalance = jest.fn()) {
  await renderWithProviders(
    <TopBar user={user} showBack={showBack} onBack={onBack} onOpenBalance={onOpenBalance} />,
  );
  return onBack;
}

describe('TopBar', () => {
  it.each([
    [1250, '1,250'],
    [0, '0'],
    [1000000, '1,000,000'],
    [undefined, '0'],
  ])('shows a balance of %p as %p', async (points, shown) => {
    await renderTopBar({ uid: 'uid-1', points }, false);
    expect(screen.getByText('Balance')).toBeOnTheScreen();
    expect(screen.getByTestId('home-balance')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('topbar-points')).toHaveTextContent(shown, { exact: true });
  });

  it('has a back arrow only when asked, which calls onBack', async () => {
    const onBack = await renderTopBar({ uid: 'uid-1', points: 5 }, true);
    await fireEvent.press(screen.getByTestId('topbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await renderTopBar({ uid: 'uid-1', points: 5 }, false);
    expect(screen.queryByTestId('topbar-back')).toBeNull();
  });

  it('opens what makes the balance up from a tap on it, named by what it shows', async () => {
    const onOpenBalance = jest.fn();
    await renderTopBar({ uid: 'uid-1', points: 5 }, false, jest.fn(), onOpenBalance);
    const balance = screen.getByRole('button', { name: 'Balance 5' });
    expect(balance.props.accessibilityHint).toBe('Opens the earnings history');
    await fireEvent.press(balance);
    expect(onOpenBalance).toHaveBeenCalledTimes(1);
  });
});
