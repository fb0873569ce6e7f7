import { fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/models/user';

import { renderWithProviders } from '../../../test/render_with_providers';
import { TopBar } from '../topbar';

async function renderTopBar(user: User, showBack: boolean, onBack = jest.fn()) {
  await renderWithProviders(<TopBar user={user} showBack={showBack} onBack={onBack} />);
  return onBack;
}

describe('TopBar', () => {
  it.each([
    [1250, '1250'],
    [0, '0'],
    [1000000, '1000000'],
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
});
