import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Language } from '@/i18n/translations';
import { toast } from '@/platform/toast';
import {
  answer,
  callsTo,
  hold,
  NO_RESPONSE,
  resetCallables,
  settle,
} from '@/services/__tests__/fake_callables';
import { type AccountSession, checkAccountSession } from '@/services/account_session';
import { AuthService } from '@/services/auth';
import { DialogHost, showDialog } from '@/shared/dialog_host';

import { renderWithProviders } from '../../../test/render_with_providers';
import { DeletedAccount } from '../deleted_account';

jest.mock('@/services/auth', () => ({ AuthService: jest.fn() }));
jest.mock('@/services/account_session', () => ({ checkAccountSession: jest.fn() }));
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
  jest.mocked(checkAccountSession).mockReset();
  jest.mocked(AuthService).mockImplementation(() => ({ signOut }) as unknown as AuthService);
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function showDeletedAccount(session: AccountSession, language: Language = 'en') {
  jest.mocked(checkAccountSession).mockResolvedValue(session);
  await renderWithProviders(<DeletedAccount />, { language });
  await act(async () => undefined);
}

describe('the deleted-account screen', () => {
  it('puts away a page that was open when the deletion came', async () => {
    jest.mocked(checkAccountSession).mockResolvedValue('renewed');
    const { rerender } = await renderWithProviders(<DialogHost />);
    await act(async () => {
      void showDialog(() => <Text testID="open-page">page</Text>);
    });
    await rerender(
      <DialogHost>
        <DeletedAccount />
      </DialogHost>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('deleted-account-finish')).toBeOnTheScreen();
    expect(screen.queryByTestId('open-page', { includeHiddenElements: true })).not.toBeVisible();
  });

  it.each<[Language, RegExp]>([
    ['en', /Your account was deleted/],
    ['pt', /A sua conta foi excluída/],
  ])('after a finished deletion signs out at once and says so (%s)', async (language, message) => {
    await showDeletedAccount('ended', language);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(message), 'center');
    expect(screen.queryByTestId('deleted-account-finish')).toBeNull();
  });

  it.each<[Language, string, string]>([
    ['en', "Your account's deletion did not finish", 'Finish deleting'],
    ['pt', 'A exclusão da sua conta não terminou', 'Concluir a exclusão'],
  ])(
    'after a deletion that stopped half-way says so and offers to finish it (%s)',
    async (language, title, finish) => {
      await showDeletedAccount('renewed', language);
      expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: finish })).toBeOnTheScreen();
      expect(signOut).not.toHaveBeenCalled();
    },
  );

  it('finishes with one request, waiting with a spinner, then signs out and says the account was deleted', async () => {
    hold('deleteAccount');
    await showDeletedAccount('renewed');
    const finish = screen.getByTestId('deleted-account-finish');
    await fireEvent.press(finish);
    await fireEvent.press(finish);
    expect(screen.getByTestId('deleted-account-finishing')).toBeOnTheScreen();
    expect(callsTo.deleteAccount).toEqual([{}]);
    await act(async () => settle('deleteAccount', { data: { deleted: true } }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Your account was deleted.', 'center');
  });

  it('says why when finishing failed, and offers it again', async () => {
    answer('deleteAccount', { error: NO_RESPONSE });
    await showDeletedAccount('renewed');
    await fireEvent.press(screen.getByTestId('deleted-account-finish'));
    expect(screen.getByTestId('deleted-account-message')).toHaveTextContent(/No internet connection/);
    expect(screen.getByTestId('deleted-account-finish')).toBeOnTheScreen();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('lets the user sign out without finishing', async () => {
    await showDeletedAccount('renewed');
    await fireEvent.press(screen.getByTestId('deleted-account-sign-out'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(callsTo.deleteAccount).toBeUndefined();
  });

  it('offers a retry when the server could not be asked, and asks again', async () => {
    await showDeletedAccount('unknown');
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    jest.mocked(checkAccountSession).mockResolvedValue('renewed');
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    expect(screen.getByTestId('deleted-account')).toBeOnTheScreen();
    expect(checkAccountSession).toHaveBeenCalledTimes(2);
  });
});
