import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { initTranslations } from '@/i18n/translations';
import { User } from '@/models/user';
import { storePage } from '@/platform/store_page';
import { ScreenSizeProvider } from '@/shared/screen_size';
import { PushableStream } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { UserProvider } from '@/state/live_values';

import { UpdateApp } from '../update_app';

let translations: i18n;
beforeAll(async () => {
  translations = await initTranslations('en');
});

async function renderUpdateApp() {
  const user = new PushableStream<User | undefined>();
  const store = new LiveStore(() => user);
  store.start();
  await render(
    <I18nextProvider i18n={translations}>
      <ScreenSizeProvider>
        <UserProvider store={store}>
          <UpdateApp />
        </UserProvider>
      </ScreenSizeProvider>
    </I18nextProvider>,
  );
  return (value: User | undefined) => act(() => user.push(value));
}

describe('UpdateApp', () => {
  it('shows the loading screen until the user record is there', async () => {
    const pushUser = await renderUpdateApp();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await pushUser(undefined);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await pushUser(new User({ uid: 'uid-1', points: 0 }));
    expect(screen.getByTestId('update-app')).toBeOnTheScreen();
    expect(screen.getByText('Update required')).toBeOnTheScreen();
  });

  it("sends the user to the app's store page, and a failure to open it stays on the screen", async () => {
    const open = jest.spyOn(storePage, 'open').mockRejectedValue(new Error('no store'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pushUser = await renderUpdateApp();
    await pushUser(new User({ uid: 'uid-1', points: 0 }));
    await fireEvent.press(screen.getByTestId('update-app-store'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[update] opening the store page failed', expect.any(Error));
    expect(screen.getByTestId('update-app')).toBeOnTheScreen();
  });
});
