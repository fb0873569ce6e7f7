import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ConfigurationOptions } from '@/models/options';
import { User } from '@/models/user';
import { DatabaseService } from '@/services/database';
import { DialogHost } from '@/shared/dialog_host';
import { PushableStream, pushDrawn } from '@/state/__tests__/pushable_stream';
import { LiveStore } from '@/state/live_store';
import { ConfigurationProvider, UserProvider } from '@/state/live_values';

import seededOptions from '../../../../../firebase/seed/options.json';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { Profile } from '../profile';
import { historyRequest } from '../withdraw/__tests__/history_fixtures';
import { heldReader, settle } from '../withdraw/__tests__/history_reader';

jest.mock('@/services/database', () => ({ DatabaseService: jest.fn() }));
jest.mock('@/services/auth', () => ({ AuthService: jest.fn() }));

async function renderProfile() {
  const streams = {
    user: new PushableStream<User | undefined>(),
    configuration: new PushableStream<ConfigurationOptions | undefined>(),
  };
  const users = new LiveStore(() => streams.user);
  const configurations = new LiveStore(() => streams.configuration);
  users.start();
  configurations.start();
  await renderWithProviders(
    <UserProvider store={users}>
      <ConfigurationProvider store={configurations}>
        <Profile />
        <DialogHost />
      </ConfigurationProvider>
    </UserProvider>,
  );
  return { pushUser: pushDrawn(streams.user), pushConfiguration: pushDrawn(streams.configuration) };
}

describe('the profile', () => {
  it("opens one withdraw history of the user's requests with the options of the configuration", async () => {
    // Option 3 is in the configuration; option 9 has left it.
    const reader = heldReader([historyRequest({ id: 3 }), historyRequest({ id: 9 })]);
    jest
      .mocked(DatabaseService)
      .mockImplementation((uid) => ({ uid, getWithdrawals: reader.load }) as unknown as DatabaseService);
    const { pushUser, pushConfiguration } = await renderProfile();
    await pushUser(new User({ uid: 'uid-7', email: 'ana@example.com' }));
    await pushConfiguration(ConfigurationOptions.fromJson(seededOptions));
    // A quick second tap lands before the first page covers the profile.
    await fireEvent.press(screen.getByTestId('home-withdraw-history'));
    await fireEvent.press(screen.getByTestId('home-withdraw-history'));
    await act(async () => {
      reader.answer();
      await settle();
    });
    expect(screen.getAllByTestId('withdraw-history')).toHaveLength(1);
    expect(jest.mocked(DatabaseService).mock.calls).toEqual([['uid-7']]);
    const placeholderIn = (index: number) =>
      within(screen.getByTestId(`withdraw-history-card-${index}-picture`)).queryByTestId(
        'option-picture-placeholder',
      ) !== null;
    expect([placeholderIn(0), placeholderIn(1)]).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.queryByTestId('withdraw-history')).toBeNull();
  });
});
