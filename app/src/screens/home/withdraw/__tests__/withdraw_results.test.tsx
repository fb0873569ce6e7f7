import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { Language } from '@/i18n/translations';
import { browserTab } from '@/platform/browser_tab';
import { clipboard } from '@/platform/clipboard';
import { storeReview } from '@/platform/store_review';
import { toast } from '@/platform/toast';
import { THEME } from '@/theme';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { WithdrawAnalise } from '../withdraw_analise';
import { WithdrawApproved } from '../withdraw_approved';
import { WithdrawFreeFire } from '../withdraw_freefire';
import { WithdrawPin } from '../withdraw_pin';
import { WithdrawSuccess } from '../withdraw_success';
import { resultOption, resultValue } from './result_fixtures';

jest.mock('@/platform/store_review', () => ({ storeReview: { request: jest.fn(async () => undefined) } }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
jest.mock('@/platform/browser_tab', () => ({ browserTab: { open: jest.fn(async () => undefined) } }));

const summary = { optionName: 'PIX', value: 'R$ 5,00', destination: 'ana@example.com' };
const REDEEM_URL = 'https://reward.example.com/redeem?code=FF-123';

type Screen = { name: string; testID: string; draw: (onBack: () => void) => ReactElement; reviews: number };

const SCREENS: Screen[] = [
  {
    name: 'WithdrawSuccess',
    testID: 'withdraw-result-success',
    draw: (onBack) => <WithdrawSuccess withdrawDays={7} {...summary} onBack={onBack} />,
    reviews: 1,
  },
  {
    name: 'WithdrawApproved',
    testID: 'withdraw-result-approved',
    draw: (onBack) => <WithdrawApproved {...summary} onBack={onBack} />,
    reviews: 1,
  },
  {
    name: 'WithdrawFreeFire',
    testID: 'withdraw-result-freefire',
    draw: (onBack) => <WithdrawFreeFire url={REDEEM_URL} onBack={onBack} />,
    reviews: 1,
  },
  {
    name: 'WithdrawAnalise',
    testID: 'withdraw-result-analise',
    draw: (onBack) => <WithdrawAnalise withdrawDays={7} {...summary} onBack={onBack} />,
    reviews: 0,
  },
  {
    name: 'WithdrawPin',
    testID: 'withdraw-result-pin',
    draw: (onBack) => (
      <WithdrawPin pin="ABCD-1234" option={resultOption()} value={resultValue} onBack={onBack} />
    ),
    reviews: 0,
  },
];

const draw = (ui: ReactElement, language?: Language) => renderWithProviders(ui, { language });
const message = () => screen.getByTestId('withdraw-result-message');
const detail = (field: string) => screen.getByTestId(`withdraw-result-details-${field}`);

let showToast: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
});

afterEach(() => showToast.mockRestore());

describe('leaving a result screen', () => {
  it.each(
    SCREENS.flatMap(({ name, draw: drawScreen, reviews }) => [
      {
        name,
        drawScreen,
        reviews,
        how: 'the back arrow',
        leave: () => fireEvent.press(screen.getByTestId('app-bar-back')),
      },
      {
        name,
        drawScreen,
        reviews,
        how: 'the system back',
        leave: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
      },
    ]),
  )(
    '$name with $how leaves at once and asks for $reviews store review(s)',
    async ({ drawScreen, reviews, leave }) => {
      const onBack = jest.fn();
      await draw(drawScreen(onBack));
      await leave();
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(storeReview.request).toHaveBeenCalledTimes(reviews);
    },
  );

  it('does not wait for the review prompt', async () => {
    jest.mocked(storeReview.request).mockReturnValueOnce(new Promise(() => undefined));
    const onBack = jest.fn();
    await draw(<WithdrawSuccess withdrawDays={7} {...summary} onBack={onBack} />);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the request screens', () => {
  it.each<[string, ReactElement, string, string]>([
    [
      'WithdrawSuccess',
      <WithdrawSuccess key="s" withdrawDays={0} {...summary} onBack={jest.fn()} />,
      'Request confirmed',
      'Your request has been received and will be paid within 0 days.',
    ],
    [
      'WithdrawApproved',
      <WithdrawApproved key="a" {...summary} onBack={jest.fn()} />,
      'Withdrawal approved',
      'Your withdrawal has been approved and paid.',
    ],
    [
      'WithdrawAnalise',
      <WithdrawAnalise key="n" withdrawDays={0} {...summary} onBack={jest.fn()} />,
      'Under review',
      'Your request is being reviewed by our team. Once approved, it will be paid within 0 days.',
    ],
  ])('%s shows its title twice, its message and what was asked for', async (_name, ui, title, text) => {
    await draw(ui);
    expect(screen.getAllByText(title)).toHaveLength(2);
    expect(message()).toHaveTextContent(text);
    expect(detail('optionName')).toHaveTextContent('PIX');
    expect(detail('value')).toHaveTextContent('R$ 5,00');
    expect(detail('destination')).toHaveTextContent('ana@example.com');
    expect(screen.getByText('Option')).toBeOnTheScreen();
    expect(screen.getByText('Send to')).toBeOnTheScreen();
  });

  it('speaks Portuguese, with the days in the message', async () => {
    await draw(<WithdrawSuccess withdrawDays={3} {...summary} onBack={jest.fn()} />, 'pt');
    expect(screen.getAllByText('Pedido confirmado')).toHaveLength(2);
    expect(message()).toHaveTextContent('Recebemos o seu pedido. Ele será pago em até 3 dias.');
    expect(screen.getByText('Enviar para')).toBeOnTheScreen();
  });
});

describe('WithdrawFreeFire', () => {
  it('opens the redeem link in a browser tab over the page', async () => {
    const onBack = jest.fn();
    await draw(<WithdrawFreeFire url={REDEEM_URL} onBack={onBack} />);
    expect(message()).toHaveTextContent('Your game currency is ready! Tap the button below to redeem it.');
    await fireEvent.press(screen.getByTestId('withdraw-result-redeem'));
    expect(browserTab.open).toHaveBeenCalledWith(
      REDEEM_URL,
      expect.objectContaining({ toolbarColor: THEME.primary }),
    );
    expect(onBack).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    'intent://redeem#Intent;scheme=ff;end',
    'javascript:alert(1)',
    'reward.example.com/redeem',
    '',
    'https://',
  ])('says something went wrong instead of opening %p', async (url) => {
    await draw(<WithdrawFreeFire url={url} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('withdraw-result-redeem'));
    expect(browserTab.open).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Something went wrong. Please try again.');
  });

  it('says something went wrong when the tab does not open', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    jest.mocked(browserTab.open).mockRejectedValueOnce(new Error('no browser'));
    await draw(<WithdrawFreeFire url={REDEEM_URL} onBack={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('withdraw-result-redeem'));
    expect(showToast).toHaveBeenCalledWith('Something went wrong. Please try again.');
  });
});

describe('WithdrawPin', () => {
  const drawPin = (option = resultOption()) =>
    draw(<WithdrawPin pin="ABCD-1234" option={option} value={resultValue} onBack={jest.fn()} />);

  it('shows the value and the code, and copies the same code with a toast on every tap', async () => {
    await drawPin();
    expect(screen.getByTestId('withdraw-result-subtitle')).toHaveTextContent('R$ 5,00');
    expect(message()).toHaveTextContent('This is your code. Copy it and use it to redeem your reward.');
    expect(screen.getByTestId('withdraw-result-pin-text')).toHaveTextContent('ABCD-1234');
    for (let tap = 1; tap <= 3; tap++) await fireEvent.press(screen.getByTestId('withdraw-result-pin-copy'));
    expect(jest.mocked(clipboard.setText).mock.calls).toEqual([['ABCD-1234'], ['ABCD-1234'], ['ABCD-1234']]);
    expect(showToast.mock.calls).toEqual([['Code copied!'], ['Code copied!'], ['Code copied!']]);
  });

  it('copies nothing when the code itself is tapped', async () => {
    await drawPin();
    await fireEvent.press(screen.getByTestId('withdraw-result-pin-text'));
    expect(clipboard.setText).not.toHaveBeenCalled();
  });

  it('says so when the clipboard refuses the code', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    jest.mocked(clipboard.setText).mockRejectedValueOnce(new Error('denied'));
    await drawPin();
    await fireEvent.press(screen.getByTestId('withdraw-result-pin-copy'));
    expect(showToast).toHaveBeenCalledWith('Something went wrong. Please try again.');
  });

  it('speaks Portuguese', async () => {
    await draw(
      <WithdrawPin pin="ABCD-1234" option={resultOption()} value={resultValue} onBack={jest.fn()} />,
      'pt',
    );
    await fireEvent.press(screen.getByTestId('withdraw-result-pin-copy'));
    expect(showToast).toHaveBeenCalledWith('Código copiado!');
    expect(screen.getAllByText('Resgate aprovado')).toHaveLength(2);
  });

  it.each<[string, ReturnType<typeof resultOption> | undefined, boolean]>([
    [
      'a web picture, while it loads',
      resultOption({ image: 'https://cdn.example.com/assets/card.png' }),
      true,
    ],
    ['an option that left the configuration', undefined, true],
    ['a picture the app ships', resultOption({ image: 'assets/withdraw/pix.png' }), false],
  ])('draws a placeholder for %s: %p', async (_case, option, placeholder) => {
    await drawPin(option);
    expect(screen.queryByTestId('option-picture-placeholder') !== null).toBe(placeholder);
  });
});
