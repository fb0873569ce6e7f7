import { act, fireEvent, screen } from '@testing-library/react-native';
import { FunctionsError } from 'firebase/functions';

import { toast } from '@/platform/toast';
import { FunctionCallFailure } from '@/services/function_call_failure';
import { Withdraw } from '@/services/withdraw';

import type { PixKeyKind } from '../../../../contracts/src/pix_key_kind';
import { renderWithProviders } from '../../../test/render_with_providers';
import { ModalPix } from '../modal_pix';
import { showVpnBlock } from '../vpn_block';

jest.mock('@/services/withdraw', () => ({ Withdraw: { instance: { checkDICT: jest.fn() } } }));

const checkDICT = jest.mocked(Withdraw.instance.checkDICT);

const RESPONSE = {
  recebedor: {
    pessoa: { nome: 'Ana Souza', tipoDocumento: 'CPF', documento: '***.982.247-**' },
    conta: { bancoNome: 'Banco Simulado', agencia: '0001', numero: '12345-6' },
  },
};
const FOUND = { error: false, response: RESPONSE };

const KEY_NOT_FOUND = 'PIX key not found. Check it and try again.';
const LOOKUP_FAILED = "We couldn't check this PIX key. Please try again.";
const NO_INTERNET = 'No internet connection. Check your connection and try again.';

/** A lookup the test answers when it wants to. */
function heldLookup() {
  let answer: (value: Awaited<ReturnType<typeof checkDICT>>) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  checkDICT.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    answer: (value: Awaited<ReturnType<typeof checkDICT>>) => act(async () => answer(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

async function open(kind: PixKeyKind, language?: 'en' | 'pt') {
  const close = jest.fn();
  await renderWithProviders(<ModalPix kind={kind} amount="R$ 1,00" close={close} />, { language });
  return close;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('modal-pix-key'), text);
const confirm = () => fireEvent.press(screen.getByTestId('modal-pix-confirm'));
const isConfirmEnabled = () => !screen.getByTestId('modal-pix-confirm').props.accessibilityState.disabled;

let showToast: jest.SpyInstance;

beforeEach(() => {
  checkDICT.mockReset();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ModalPix input view', () => {
  it.each<[PixKeyKind, string, string]>([
    ['phone', 'Enter your phone number', 'Digite seu número de celular'],
    ['email', 'Enter your e-mail', 'Digite seu e-mail'],
    ['cpfCnpj', 'Enter your CPF or CNPJ', 'Digite seu CPF ou CNPJ'],
    ['random', 'Enter your random key', 'Digite sua chave aleatória'],
  ])('kind %p is titled %p (pt %p)', async (kind, en, pt) => {
    await open(kind);
    expect(screen.getByText(en)).toBeOnTheScreen();
    await screen.unmount();
    await open(kind, 'pt');
    expect(screen.getByText(pt)).toBeOnTheScreen();
  });

  it.each<[PixKeyKind, string, string, string, string | undefined]>([
    ['phone', '11987654321', '(11) 98765-4321', '+5511987654321', 'PHONE'],
    ['phone', '1134567890', '(11) 3456-7890', '+551134567890', 'PHONE'],
    ['phone', '+55 11 98765-4321', '(11) 98765-4321', '+5511987654321', 'PHONE'],
    ['phone', '113456789', '(11) 3456-789', '', undefined],
    ['email', '  Ana@Example.com ', '  Ana@Example.com ', 'ana@example.com', 'EMAIL'],
    ['email', 'ana@example.com.', 'ana@example.com.', '', undefined],
    ['cpfCnpj', '52998224725', '529.982.247-25', '52998224725', 'CPF'],
    ['cpfCnpj', '11222333000181', '11.222.333/0001-81', '11222333000181', 'CNPJ'],
    ['cpfCnpj', '111.111.111-11', '111.111.111-11', '', undefined],
    ['cpfCnpj', '123.456.789-09', '123.456.789-09', '', undefined],
    ['cpfCnpj', '529982247250', '52.998.224/7250', '', undefined],
    [
      'random',
      '123E4567E89B12D3A456426614174000',
      '123e4567-e89b-12d3-a456-426614174000',
      '123e4567-e89b-12d3-a456-426614174000',
      'EVP',
    ],
    ['random', '123e4567-e89b-12d3-a456-42661417400', '123e4567-e89b-12d3-a456-42661417400', '', undefined],
  ])('kind %p, typed %p: shows %p and looks up %p as %p', async (kind, typed, shown, key, keyType) => {
    await open(kind);
    await type(typed);
    expect(screen.getByTestId('modal-pix-key').props.value).toBe(shown);
    expect(isConfirmEnabled()).toBe(keyType !== undefined);
    checkDICT.mockResolvedValueOnce({ error: true, response: 'key_not_found' });
    await confirm();
    if (keyType === undefined) expect(checkDICT).not.toHaveBeenCalled();
    else expect(checkDICT).toHaveBeenCalledWith(key, keyType);
  });

  it('offers no lookup while the VPN block is up, and again once it is gone', async () => {
    await open('phone');
    await type('11987654321');
    const hideBlock = await act(async () => showVpnBlock());
    expect(isConfirmEnabled()).toBe(false);
    await confirm();
    expect(checkDICT).not.toHaveBeenCalled();
    await act(async () => hideBlock());
    expect(isConfirmEnabled()).toBe(true);
  });

  it('a valid CPF made longer greys confirm out again', async () => {
    await open('cpfCnpj');
    await type('52998224725');
    expect(isConfirmEnabled()).toBe(true);
    await type('529.982.247-250');
    expect(isConfirmEnabled()).toBe(false);
  });

  it.each<[PixKeyKind, string, 'typing' | 'left', 'en' | 'pt', string | undefined]>([
    ['cpfCnpj', '52998224726', 'typing', 'en', 'This CPF is not valid: check its digits.'],
    ['cpfCnpj', '52998224726', 'typing', 'pt', 'Este CPF não é válido: confira os números.'],
    // A key still being typed is not wrong yet.
    ['phone', '119876', 'typing', 'en', undefined],
    ['phone', '119876', 'left', 'en', 'Type the area code and the number: 10 or 11 digits.'],
    ['email', 'ana@', 'left', 'pt', 'Este não é um e-mail completo.'],
    ['cpfCnpj', '52998224725', 'left', 'en', undefined],
  ])('kind %p, typed %p while %s (%s): says %p', async (kind, typed, when, language, message) => {
    await open(kind, language);
    await type(typed);
    if (when === 'left') await fireEvent(screen.getByTestId('modal-pix-key'), 'blur');
    if (message === undefined) expect(screen.queryByTestId('modal-pix-key-problem')).not.toBeOnTheScreen();
    else {
      expect(screen.getByTestId('modal-pix-key-problem')).toHaveTextContent(message);
      expect(screen.getByTestId('modal-pix-key').props.accessibilityHint).toBe(message);
    }
  });

  it('the e-mail field neither capitalises nor corrects, on the e-mail keyboard', async () => {
    await open('email');
    expect(screen.getByTestId('modal-pix-key').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  it('cancel closes with no result and looks nothing up', async () => {
    const close = await open('phone');
    await type('11987654321');
    await fireEvent.press(screen.getByTestId('modal-pix-cancel'));
    expect(close).toHaveBeenCalledWith();
    expect(checkDICT).not.toHaveBeenCalled();
  });
});

describe('ModalPix lookup', () => {
  it('waits, then shows the holder, and confirm hands back the key and the entry', async () => {
    const lookup = heldLookup();
    const close = await open('phone');
    await type('11987654321');
    await confirm();
    // The waiting view replaces the button: one lookup at a time.
    expect(screen.getByTestId('modal-pix-waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-pix-confirm')).not.toBeOnTheScreen();
    expect(checkDICT).toHaveBeenCalledTimes(1);

    await lookup.answer(FOUND);
    expect(screen.queryByTestId('modal-pix-waiting')).not.toBeOnTheScreen();
    const rows = {
      name: 'Name:Ana Souza',
      document: 'CPF:***.982.247-**',
      key: 'Key:+5511987654321',
      bank: 'Bank:Banco Simulado',
      branch: 'Branch:0001',
      account: 'Account:12345-6',
    };
    Object.entries(rows).forEach(([row, text]) =>
      expect(screen.getByTestId(`modal-pix-holder-${row}`)).toHaveTextContent(text),
    );
    expect(screen.getByText('Confirm the PIX details')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('modal-pix-holder-confirm'));
    expect(close).toHaveBeenCalledWith({ chavePix: '+5511987654321', response: RESPONSE });
  });

  it('shows what the request pays beside the holder, and its cancel sends nothing', async () => {
    checkDICT.mockResolvedValueOnce(FOUND);
    const close = await open('phone');
    await type('11987654321');
    await confirm();
    expect(screen.getByTestId('modal-pix-holder-amount')).toHaveTextContent('Value:R$ 1,00');
    await fireEvent.press(screen.getByTestId('modal-pix-holder-cancel'));
    expect(close).toHaveBeenCalledWith();
  });

  it('shows the document kind as the directory spells it, in Portuguese too', async () => {
    checkDICT.mockResolvedValueOnce({
      error: false,
      response: {
        recebedor: {
          ...RESPONSE.recebedor,
          pessoa: { ...RESPONSE.recebedor.pessoa, tipoDocumento: 'cpf-Físico' },
        },
      },
    });
    await open('phone', 'pt');
    await type('11987654321');
    await confirm();
    expect(screen.getByTestId('modal-pix-holder-document')).toHaveTextContent('cpf-Físico:***.982.247-**');
    expect(screen.getByTestId('modal-pix-holder-name')).toHaveTextContent('Nome:Ana Souza');
    expect(screen.getByTestId('modal-pix-holder-branch')).toHaveTextContent('Agência:0001');
  });

  const unavailable = () => new FunctionCallFailure(new FunctionsError('unavailable', 'unavailable'));
  const internal = () => new FunctionCallFailure(new FunctionsError('internal', 'internal'));

  it.each<[string, () => Promise<unknown>, string, 'center' | undefined]>([
    ['an unknown key', async () => ({ error: true, response: 'key_not_found' }), KEY_NOT_FOUND, undefined],
    ['another refusal', async () => ({ error: true, response: 'rate_limited' }), LOOKUP_FAILED, undefined],
    [
      'an error that is not a boolean',
      async () => ({ error: 'no', response: RESPONSE }),
      LOOKUP_FAILED,
      undefined,
    ],
    ['an entry without a holder', async () => ({ error: false, response: {} }), LOOKUP_FAILED, undefined],
    ['a call that never reached the server', async () => unavailable(), NO_INTERNET, 'center'],
    ['a server-function error', async () => internal(), LOOKUP_FAILED, undefined],
    [
      'an answer that is not a map',
      () => Promise.reject(new Error('UnreadableAnswerError')),
      LOOKUP_FAILED,
      undefined,
    ],
  ])('%s: says %p and is back at the key as typed', async (_, answer, message, position) => {
    checkDICT.mockImplementationOnce(answer as never);
    await open('phone');
    await type('11987654321');
    await confirm();
    expect(showToast).toHaveBeenCalledWith(message, position);
    expect(screen.getByTestId('modal-pix-key').props.value).toBe('(11) 98765-4321');
    expect(isConfirmEnabled()).toBe(true);
    expect(screen.queryByTestId('modal-pix-holder')).not.toBeOnTheScreen();
  });

  it('confirming the same number again after "not found" looks the same key up', async () => {
    checkDICT.mockResolvedValue({ error: true, response: 'key_not_found' });
    await open('phone');
    await type('11987654321');
    await confirm();
    await confirm();
    expect(checkDICT.mock.calls).toEqual([
      ['+5511987654321', 'PHONE'],
      ['+5511987654321', 'PHONE'],
    ]);
  });

  it.each(['input', 'waiting', 'holder'])(
    'the backdrop in the %s view closes with no result',
    async (view) => {
      const lookup = heldLookup();
      const close = await open('email');
      await type('ana@example.com');
      if (view !== 'input') await confirm();
      if (view === 'holder') await lookup.answer(FOUND);
      expect(screen.getByTestId(`modal-pix-${view}`)).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('modal-pix-backdrop'));
      expect(close).toHaveBeenCalledWith();
    },
  );

  it('an answer that comes after the dialog is gone is dropped', async () => {
    const lookup = heldLookup();
    await open('email');
    await type('ana@example.com');
    await confirm();
    await screen.unmount();
    await lookup.fail(new Error('late'));
    expect(showToast).not.toHaveBeenCalled();
  });
});
