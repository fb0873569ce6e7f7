import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';

import type { Language } from '@/i18n/translations';
import { type ConfigurationOptions, readConfigurationOptions } from '@/models/options';
import type { User } from '@/models/user';
import { browserTab } from '@/platform/browser_tab';
import { toast } from '@/platform/toast';
import {
  answer,
  callsTo,
  hold,
  NO_RESPONSE,
  resetCallables,
  settle as settleCall,
} from '@/services/__tests__/fake_callables';
import { AuthService } from '@/services/auth';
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
jest.mock('@/platform/browser_tab', () => ({ browserTab: { open: jest.fn(async () => undefined) } }));
jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));
jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));

const signOut = jest.fn(async () => undefined);
let showToast: jest.SpyInstance;

beforeEach(() => {
  resetCallables();
  signOut.mockClear();
  jest.mocked(browserTab.open).mockClear();
  jest.mocked(AuthService).mockImplementation(() => ({ signOut }) as unknown as AuthService);
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function renderProfile(language: Language = 'en') {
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
    { language },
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
    await pushUser({ uid: 'uid-7', email: 'ana@example.com' });
    await pushConfiguration(readConfigurationOptions(seededOptions));
    // A quick second tap lands before the first page covers the profile.
    await fireEvent.press(screen.getByTestId('home-withdraw-history'));
    await fireEvent.press(screen.getByTestId('home-withdraw-history', { includeHiddenElements: true }));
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

const ANA: User = {
  uid: 'uid-7',
  name: 'Ana Souza',
  email: 'ana@example.com',
  invitesNumber: 3,
  invitesGain: 120,
};

/** The profile drawn for `user` with the seeded configuration, its withdraw days set to `withdrawDays`. */
async function showProfile(user = ANA, { withdrawDays = 7, language = 'en' as Language } = {}) {
  const profile = await renderProfile(language);
  await profile.pushUser(user);
  await profile.pushConfiguration(readConfigurationOptions({ ...seededOptions, withdrawDays }));
  return profile;
}

describe('the profile screen', () => {
  it('waits for the user and the configuration, then shows the name, the account box, the balance that opens the earnings and eight entries', async () => {
    const { pushUser, pushConfiguration } = await renderProfile();
    await pushUser(ANA);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await pushConfiguration(readConfigurationOptions(seededOptions));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana Souza');
    expect(screen.getByTestId('home-account')).toHaveTextContent('ana@example.com');
    expect(screen.getByTestId('home-invites')).toHaveTextContent('3');
    expect(screen.getByTestId('profile-invites-gain')).toHaveTextContent('120');
    const entries = [
      ['topbar-balance', 'Balance'],
      ['profile-faq', 'Help center'],
      ['profile-earnings', 'Earnings history'],
      ['home-withdraw-history', 'Withdrawal history'],
      ['profile-claims', 'My claims'],
      ['profile-terms', 'Terms of Service'],
      ['profile-privacy', 'Privacy Policy'],
      ['home-sign-out', 'Sign out'],
      ['profile-delete-account', 'Delete account'],
    ];
    expect(screen.getAllByRole('button').map((entry) => entry.props.testID)).toEqual(
      entries.map(([id]) => id),
    );
    entries.forEach(([id, label]) =>
      expect(within(screen.getByTestId(id!)).getByText(label!)).toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('topbar-back')).toBeNull();
  });

  it('shows 0 for a user without invite figures, and cuts a long e-mail to one line', async () => {
    await showProfile({ uid: 'uid-8', email: `${'a'.repeat(120)}@example.com` });
    expect(screen.getByTestId('home-invites')).toHaveTextContent('0');
    expect(screen.getByTestId('profile-invites-gain')).toHaveTextContent('0');
    expect(screen.getByTestId('home-account').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('opens the help center with the withdraw days of the drawing in which it was tapped', async () => {
    const profile = await showProfile(ANA, { withdrawDays: 5 });
    await profile.pushConfiguration(readConfigurationOptions({ ...seededOptions, withdrawDays: 12 }));
    await fireEvent.press(screen.getByTestId('profile-faq'));
    await fireEvent.press(screen.getByTestId('faq-tab-1'));
    await fireEvent.press(screen.getByTestId('faq-card-0-question'));
    expect(screen.getByTestId('faq-card-0-answer')).toHaveTextContent(/within 12 days/);
    await profile.pushConfiguration(readConfigurationOptions({ ...seededOptions, withdrawDays: 30 }));
    expect(screen.getByTestId('faq-card-0-answer')).toHaveTextContent(/within 12 days/);
  });

  it.each<Language>(['en', 'pt'])(
    'opens the English terms and the privacy page in browser tabs (%s)',
    async (language) => {
      await showProfile(ANA, { language });
      await fireEvent.press(screen.getByTestId('profile-terms'));
      await fireEvent.press(screen.getByTestId('profile-privacy'));
      expect(jest.mocked(browserTab.open).mock.calls).toEqual([
        [expect.stringMatching(/\/terms-en\.html$/), { toolbarColor: '#4A148C', hidesToolbarOnScroll: true }],
        [expect.stringMatching(/\/gdpr\.html$/), { hidesToolbarOnScroll: true }],
      ]);
    },
  );

  it('signs out at once', async () => {
    await showProfile();
    await fireEvent.press(screen.getByTestId('home-sign-out'));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the account from the profile', () => {
  it('asks first; cancel keeps the account and sends nothing', async () => {
    answer('deleteAccount', { data: { deleted: true } });
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile-delete-account'));
    expect(screen.getByTestId('delete-account-dialog')).toHaveTextContent(/Delete your account\?/);
    await fireEvent.press(screen.getByTestId('delete-account-cancel'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(callsTo.deleteAccount).toBeUndefined();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('sends one request for the confirmation, waits with a spinner, then signs out', async () => {
    hold('deleteAccount');
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile-delete-account'));
    const confirm = screen.getByTestId('delete-account-confirm');
    await fireEvent.press(confirm);
    await fireEvent.press(confirm);
    expect(screen.getByTestId('delete-account-deleting')).toBeOnTheScreen();
    expect(screen.queryByTestId('delete-account-cancel')).toBeNull();
    expect(callsTo.deleteAccount).toEqual([{}]);
    await act(async () => settleCall('deleteAccount', { data: { deleted: true } }));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a payout in flight',
      {
        error: new FunctionsError('failed-precondition', 'payout_in_flight', { reason: 'payout_in_flight' }),
      },
      /withdrawal of yours is being paid/,
    ],
    ['no response', { error: NO_RESPONSE }, /No internet connection/],
    ['a server error', { error: new FunctionsError('internal', 'internal') }, /Something went wrong/],
  ])('after %s says why, in the middle of the screen, and stays signed in', async (_, failure, message) => {
    answer('deleteAccount', failure);
    await showProfile();
    await fireEvent.press(screen.getByTestId('profile-delete-account'));
    await fireEvent.press(screen.getByTestId('delete-account-confirm'));
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast.mock.lastCall).toEqual([expect.stringMatching(message), 'center']);
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByTestId('page-profile')).toBeOnTheScreen();
  });
});
