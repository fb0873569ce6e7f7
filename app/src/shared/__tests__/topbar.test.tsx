import { fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { initTranslations } from '@/i18n/translations';
import { User } from '@/models/user';

import { ScreenSizeProvider } from '../screen_size';
import { TopBar } from '../topbar';

let translations: i18n;
beforeAll(async () => {
  translations = await initTranslations('en');
});

async function renderTopBar(user: User, showBack: boolean, onBack = jest.fn()) {
  await render(
    <I18nextProvider i18n={translations}>
      <ScreenSizeProvider>
        <TopBar user={user} showBack={showBack} onBack={onBack} />
      </ScreenSizeProvider>
    </I18nextProvider>,
  );
  return onBack;
}

describe('TopBar', () => {
  it.each([
    [1250, '1250'],
    [0, '0'],
    [1000000, '1000000'],
    [undefined, '0'],
  ])('shows a balance of %p as %p', async (points, shown) => {
    await renderTopBar(new User({ uid: 'uid-1', points }), false);
    expect(screen.getByText('Balance')).toBeOnTheScreen();
    expect(screen.getByTestId('home-balance')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('topbar-points')).toHaveTextContent(shown, { exact: true });
  });

  it('has a back arrow only when asked, which calls onBack', async () => {
    const onBack = await renderTopBar(new User({ uid: 'uid-1', points: 5 }), true);
    await fireEvent.press(screen.getByTestId('topbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await renderTopBar(new User({ uid: 'uid-1', points: 5 }), false);
    expect(screen.queryByTestId('topbar-back')).toBeNull();
  });
});
