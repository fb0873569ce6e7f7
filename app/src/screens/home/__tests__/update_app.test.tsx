import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '@/models/user';
import { storePage } from '@/platform/store_page';
import { PushableStream } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { UserProvider } from '@/state/live_values';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { UpdateApp } from '../update_app';

async function renderUpdateApp() {
  const user = new PushableStream<User | undefined>();
  const store = new LiveStore(() => user);
  store.start();
  await renderWithProviders(
    <UserProvider store={store}>
      <UpdateApp />
    </UserProvider>,
  );
  return (value: User | undefined) => act(() => user.push(value));
}

describe('UpdateApp', () => {
  it('shows the loading screen until the user record is there', async () => {
    const pushUser = await renderUpdateApp();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await pushUser(undefined);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await pushUser({ uid: 'uid-1', points: 0 });
    expect(screen.getByTestId('update-app')).toBeOnTheScreen();
    expect(screen.getByText('Update required')).toBeOnTheScreen();
  });

  it("sends the user to the app's store page, and a failure to open it stays on the screen", async () => {
    const open = jest.spyOn(storePage, 'open').mockRejectedValue(new Error('no store'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const pushUser = await renderUpdateApp();
    await pushUser({ uid: 'uid-1', points: 0 });
    await fireEvent.press(screen.getByTestId('update-app-store'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[update] opening the store page failed', expect.any(Error));
    expect(screen.getByTestId('update-app')).toBeOnTheScreen();
  });
});
