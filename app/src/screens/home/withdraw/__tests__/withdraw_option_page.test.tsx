import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import type { Option, Values } from '@/models/options';
import type { User } from '@/models/user';
import { toast } from '@/platform/toast';
import { FunctionCallFailure } from '@/services/function_call_failure';
import { Withdraw } from '@/services/withdraw';
import { DialogHost } from '@/shared/dialog_host';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { formatHistoryDate } from '../history_date';
import { PixelsPending } from '../request_outcome';
import { WithdrawOptionPage } from '../withdraw_option_page';
import { WithdrawWrapper, type WithdrawWrapperResult } from '../withdraw_wrapper';

jest.mock('@/services/withdraw', () => ({ Withdraw: { instance: { checkDICT: jest.fn() } } }));
// The request page is the request's own test's subject: here it only records what it was opened with.
jest.mock('../withdraw_wrapper', () => ({ WithdrawWrapper: jest.fn() }));

const requestPage = jest.mocked(WithdrawWrapper);
const checkDICT = jest.mocked(Withdraw.instance.checkDICT);

type RequestProps = ComponentProps<typeof WithdrawWrapper>;

const VALUE: Values = { points: 1000, value: 'R$ 10,00', available: true, valueId: 101 };

const optionOf = (fieldType: string, fields: Partial<Option> = {}): Option => ({
  image: 'https://cdn.example.com/reward.png',
  isAvailable: true,
  name: 'Reward',
  values: [VALUE],
  fieldType,
  id: 7,
  pin: false,
  include: ['global'],
  exclude: [],
  ...fields,
});

const USER: User = { uid: 'uid-1', points: 5000, email: 'user@example.com' };

async function openForm(option: Option, { user = USER, language = 'en' as 'en' | 'pt' } = {}) {
  const close = jest.fn();
  await renderWithProviders(
    <>
      <View testID="catalogue" />
      <WithdrawOptionPage option={option} value={VALUE} user={user} withdrawDays={7} close={close} />
      <DialogHost />
    </>,
    { language },
  );
  return close;
}

const form = () => within(screen.getByTestId('withdraw-form'));
const type = (testID: string, text: string) => fireEvent.changeText(form().getByTestId(testID), text);
const confirmButton = () => form().getByTestId('withdraw-form-confirm');
const isEnabled = () => !confirmButton().props.accessibilityState.disabled;
const lastRequest = (): RequestProps => {
  const call = requestPage.mock.calls.at(-1);
  if (!call) throw new Error('the request page was never opened');
  return call[0] as RequestProps;
};
/** The request page closes as it does after a refusal, a failure, or Back from an outcome. */
const closeRequest = (result?: WithdrawWrapperResult) => act(async () => lastRequest().close(result));

let showToast: jest.SpyInstance;

beforeEach(() => {
  requestPage.mockReset();
  requestPage.mockImplementation(() => <View testID="request-page" />);
  checkDICT.mockReset();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WithdrawOptionPage page', () => {
  it.each([
    ['en', 'Withdraw: Reward', 'You are withdrawing R$ 10,00'],
    ['pt', 'Resgatar: Reward', 'Você está resgatando R$ 10,00'],
  ] as const)('in %p: titled %p, with %p', async (language, title, withdrawing) => {
    await openForm(optionOf('email'), { language });
    expect(form().getByText(title)).toBeOnTheScreen();
    expect(form().getByTestId('withdraw-form-value')).toHaveTextContent(withdrawing);
    expect(form().getByTestId('withdraw-form-picture')).toBeOnTheScreen();
  });

  it.each(['email', 'noField', 'pix'])('a PIN option of type %p says a code is coming', async (fieldType) => {
    await openForm(optionOf(fieldType, { pin: true }));
    expect(form().getByTestId('withdraw-form-pin-info')).toHaveTextContent(/You will receive a code/);
  });

  it('an option without a PIN has no such box', async () => {
    await openForm(optionOf('email'));
    expect(form().queryByTestId('withdraw-form-pin-info')).not.toBeOnTheScreen();
  });

  it('Back closes the form and sends nothing', async () => {
    const close = await openForm(optionOf('email'));
    await fireEvent.press(form().getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalled();
    expect(requestPage).not.toHaveBeenCalled();
  });
});

describe('WithdrawOptionPage fields', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['email', { 'withdraw-form-destination': '  ana@example.com ' }, 'ana@example.com'],
    ['email', { 'withdraw-form-destination': "o'neil@example.com" }, "o'neil@example.com"],
    ['email', { 'withdraw-form-destination': 'ana@example.com.' }, undefined],
    ['number', { 'withdraw-form-destination': '9223372036854775807' }, '9223372036854775807'],
    ['number', { 'withdraw-form-destination': '9223372036854775808' }, undefined],
    ['number', { 'withdraw-form-destination': '' }, undefined],
    ['mlbb', { 'withdraw-form-destination': '123', 'withdraw-form-second-number': '45' }, '123(45)'],
    ['mlbb', { 'withdraw-form-destination': '123', 'withdraw-form-second-number': '' }, undefined],
    ['email-fixed', {}, 'user@example.com'],
    ['noField', {}, 'user@example.com'],
  ])('%p with %p sends %p', async (fieldType, typed, destination) => {
    await openForm(optionOf(fieldType));
    for (const [testID, text] of Object.entries(typed)) await type(testID, text);
    expect(isEnabled()).toBe(destination !== undefined);
    await fireEvent.press(confirmButton());
    if (destination === undefined) {
      expect(requestPage).not.toHaveBeenCalled();
      return;
    }
    expect(lastRequest()).toMatchObject({
      uid: 'uid-1',
      destination,
      withdrawDays: 7,
      value: VALUE,
      dict: undefined,
    });
    expect(lastRequest().option.fieldType).toBe(fieldType);
  });

  it('number fields keep only the digits a number pad offers among its keys', async () => {
    await openForm(optionOf('mlbb'));
    await type('withdraw-form-destination', '12-3.4');
    await type('withdraw-form-second-number', '4 5,');
    expect(form().getByTestId('withdraw-form-destination').props.value).toBe('1234');
    expect(form().getByTestId('withdraw-form-second-number').props.value).toBe('45');
  });

  it.each<[string, User, string]>([
    ['the account’s e-mail', USER, 'user@example.com'],
    ['nothing without one', { uid: 'uid-1', points: 5000 }, ''],
  ])('the e-mail field starts with %s', async (_what, user, shown) => {
    await openForm(optionOf('email'), { user });
    expect(form().getByTestId('withdraw-form-destination').props.value).toBe(shown);
    expect(isEnabled()).toBe(shown !== '');
  });

  it('the e-mail field neither capitalises nor corrects, on the e-mail keyboard', async () => {
    await openForm(optionOf('email'));
    expect(form().getByTestId('withdraw-form-destination').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it('"email-fixed" shows the account e-mail; without one it shows neither it nor a button', async () => {
    await openForm(optionOf('email-fixed'));
    expect(form().getByTestId('withdraw-form-email')).toHaveTextContent('user@example.com');
    await screen.unmount();
    await openForm(optionOf('email-fixed'), { user: { uid: 'uid-1', points: 5000 } });
    expect(form().queryByTestId('withdraw-form-email')).not.toBeOnTheScreen();
    expect(form().queryByTestId('withdraw-form-confirm')).not.toBeOnTheScreen();
  });

  it('"noField" without an account e-mail says so, closes and sends nothing', async () => {
    const close = await openForm(optionOf('noField'), { user: { uid: 'uid-1', points: 5000 } });
    await fireEvent.press(confirmButton());
    expect(showToast).toHaveBeenCalledWith('Something went wrong. Please try again.', 'bottom');
    expect(close).toHaveBeenCalled();
    expect(requestPage).not.toHaveBeenCalled();
  });

  it('an unknown field type offers nothing to send', async () => {
    await openForm(optionOf('coupon'));
    expect(form().queryByTestId('withdraw-form-confirm')).not.toBeOnTheScreen();
    expect(form().queryByTestId('withdraw-form-destination')).not.toBeOnTheScreen();
  });

  it('a second press before the request page covers the form sends no second request', async () => {
    await openForm(optionOf('noField'));
    const button = confirmButton();
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(screen.getAllByTestId('request-page')).toHaveLength(1);
    expect(requestPage.mock.calls.map(([props]) => props.destination)).toEqual(['user@example.com']);
  });
});

const CLEARS_AT = Date.UTC(2027, 0, 5, 14, 5);

describe('WithdrawOptionPage after the request page', () => {
  const offline = new FunctionCallFailure(new FunctionsError('unavailable', 'unavailable'));
  const internal = new FunctionCallFailure(new FunctionsError('internal', 'internal'));

  it.each<[string, WithdrawWrapperResult | undefined, string | undefined, 'bottom' | 'center' | undefined]>([
    ['an outcome was shown and left', undefined, undefined, undefined],
    [
      'insufficient_points',
      'insufficient_points',
      "You don't have enough pixels for this withdrawal.",
      'bottom',
    ],
    [
      'no_pin_available',
      'no_pin_available',
      'This reward is out of stock right now. Please try again later.',
      'bottom',
    ],
    [
      'withdraw_not_available',
      'withdraw_not_available',
      'This withdrawal is not available right now. Please try again later.',
      'bottom',
    ],
    [
      'error_pix',
      'error_pix',
      "We couldn't process this PIX transfer. Check your PIX key and try again.",
      'bottom',
    ],
    [
      'pixels still pending',
      new PixelsPending(1000, CLEARS_AT),
      '1000 of your pixels are still pending: an offer can be taken back for a few days after you earn it. ' +
        `The next ones become available on ${formatHistoryDate(new Date(CLEARS_AT), 'en')}.`,
      'bottom',
    ],
    [
      'pixels pending only for a review',
      new PixelsPending(1000),
      "1000 of your pixels are still pending: today's earnings passed the daily limit, and they become " +
        'available once our team has reviewed them.',
      'bottom',
    ],
    [
      'pending pixels the answer did not name',
      'pixels_pending',
      'Some of your pixels are still pending: an offer can be taken back for a few days after you earn it. Please try again later.',
      'bottom',
    ],
    // A refusal the app does not know must not look like a sent request.
    ['an unknown refusal', 'limit_reached', 'Something went wrong. Please try again.', 'bottom'],
    ['a refusal without a code', '', 'Something went wrong. Please try again.', 'bottom'],
    [
      'a call that never reached the server',
      offline,
      'No internet connection. Check your connection and try again.',
      'center',
    ],
    ['a call the server failed', internal, 'Something went wrong. Please try again.', 'bottom'],
  ])('%s: says %p (%p) and closes', async (_, result, message, position) => {
    const close = await openForm(optionOf('noField'));
    await fireEvent.press(confirmButton());
    expect(close).not.toHaveBeenCalled();
    await closeRequest(result);
    if (message === undefined) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenCalledWith(message, position);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('request-page')).not.toBeOnTheScreen();
  });

  it('a refusal is told in Portuguese too', async () => {
    await openForm(optionOf('noField'), { language: 'pt' });
    await fireEvent.press(confirmButton());
    await closeRequest('no_pin_available');
    expect(showToast).toHaveBeenCalledWith(
      'Esta recompensa está esgotada no momento. Tente novamente mais tarde.',
      'bottom',
    );
  });

  it('pending pixels are told in Portuguese with the date in Portuguese', async () => {
    await openForm(optionOf('noField'), { language: 'pt' });
    await fireEvent.press(confirmButton());
    await closeRequest(new PixelsPending(250, CLEARS_AT));
    expect(showToast).toHaveBeenCalledWith(
      '250 dos seus pixels ainda estão pendentes: uma oferta pode ser cancelada por alguns dias depois que você a ganha. ' +
        `Os próximos ficam disponíveis em ${formatHistoryDate(new Date(CLEARS_AT), 'pt')}.`,
      'bottom',
    );
  });
});

describe('WithdrawOptionPage PIX', () => {
  const RESPONSE = {
    recebedor: {
      pessoa: { nome: 'Ana Souza', tipoDocumento: 'CPF', documento: '***.982.247-**' },
      conta: { bancoNome: 'Banco Simulado', agencia: '0001', numero: '12345-6' },
    },
  };

  it('offers the four key kinds and no confirm button of its own', async () => {
    await openForm(optionOf('pix'));
    for (const kind of ['phone', 'email', 'cpfCnpj', 'random'])
      expect(form().getByTestId(`withdraw-form-pix-${kind}`)).toBeOnTheScreen();
    expect(form().getByText('Key\n(random)')).toBeOnTheScreen();
    expect(form().queryByTestId('withdraw-form-confirm')).not.toBeOnTheScreen();
  });

  it('a confirmed holder sends the key in the directory form with its entry, at once', async () => {
    checkDICT.mockResolvedValueOnce({ error: false, response: RESPONSE });
    await openForm(optionOf('pix'));
    await fireEvent.press(form().getByTestId('withdraw-form-pix-phone'));
    await fireEvent.changeText(screen.getByTestId('modal-pix-key'), '11987654321');
    await fireEvent.press(screen.getByTestId('modal-pix-confirm'));
    await fireEvent.press(screen.getByTestId('modal-pix-holder-confirm'));
    expect(screen.queryByTestId('modal-pix')).not.toBeOnTheScreen();
    expect(lastRequest()).toMatchObject({ destination: '+5511987654321', dict: RESPONSE });
    expect(requestPage).toHaveBeenCalledTimes(1);
  });

  it.each(['modal-pix-cancel', 'modal-pix-backdrop'])(
    'leaving the key dialog by %p sends nothing and keeps the form',
    async (testID) => {
      const close = await openForm(optionOf('pix'));
      await fireEvent.press(form().getByTestId('withdraw-form-pix-email'));
      await fireEvent.press(screen.getByTestId(testID));
      expect(screen.queryByTestId('modal-pix')).not.toBeOnTheScreen();
      expect(requestPage).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      // The form is as it was: another kind opens its dialog.
      await fireEvent.press(form().getByTestId('withdraw-form-pix-random'));
      expect(screen.getByText('Enter your random key')).toBeOnTheScreen();
    },
  );

  it('a second kind tapped while a key dialog is open opens no second dialog', async () => {
    await openForm(optionOf('pix'));
    await fireEvent.press(form().getByTestId('withdraw-form-pix-phone'));
    // The sheet covers the form: a quick second tap lands before it does.
    await fireEvent.press(screen.getByTestId('withdraw-form-pix-email', { includeHiddenElements: true }));
    expect(screen.getAllByTestId('modal-pix')).toHaveLength(1);
    expect(screen.getByText('Enter your phone number')).toBeOnTheScreen();
  });
});
