import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Claim, OpenedWall } from '@/models/claim';
import { DateTimeMicros } from '@/models/date_time_micros';
import { fileClaim } from '@/services/claims';
import { PushableStream } from '@/state/__tests__/pushable_stream';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { MissingCreditPage } from '../missing_credit_page';

const mockOpened = new PushableStream<OpenedWall[]>();
const mockClaims = new PushableStream<Claim[]>();

jest.mock('@/services/claims', () => ({
  openedWallsStream: () => mockOpened,
  claimsStream: () => mockClaims,
  fileClaim: jest.fn(),
}));

const WALL_NAMES = new Map([
  ['adgem', 'AdGem'],
  ['bitlabs', 'BitLabs'],
]);
const HOUR_MS = 3_600_000;
const at = (ms: number) => DateTimeMicros.fromDate(new Date(ms));
const openedAgo = (wall: string, ms: number): OpenedWall => ({ wall, openedAt: at(Date.now() - ms) });
const close = jest.fn();

async function showForm(walls: OpenedWall[], wall?: string, language: 'en' | 'pt' = 'en') {
  await renderWithProviders(
    <MissingCreditPage uid="uid-1" wallNames={WALL_NAMES} wall={wall} close={close} />,
    { language },
  );
  await act(() => mockOpened.push(walls));
}

beforeEach(() => jest.mocked(fileClaim).mockReset());

describe('the claim form', () => {
  it('offers only the walls opened inside the window, and says why when there is none', async () => {
    await showForm([openedAgo('adgem', HOUR_MS), openedAgo('bitlabs', 31 * 24 * HOUR_MS)]);
    expect(screen.getByTestId('claim-wall-adgem')).toBeOnTheScreen();
    expect(screen.queryByTestId('claim-wall-bitlabs')).toBeNull();

    await act(() => mockOpened.push([openedAgo('bitlabs', 31 * 24 * HOUR_MS)]));
    expect(screen.getByTestId('claim-no-walls')).toHaveTextContent(
      'A claim can only name a wall you opened in the last 30 days.',
      { exact: false },
    );
  });

  it('chooses the card’s wall once the server’s record of its opening arrives', async () => {
    await showForm([], 'bitlabs');
    expect(screen.getByTestId('claim-no-walls')).toBeOnTheScreen();
    await act(() => mockOpened.push([openedAgo('bitlabs', 0), openedAgo('adgem', HOUR_MS)]));
    expect(screen.getByTestId('claim-wall-bitlabs')).toBeChecked();
    expect(screen.getByTestId('claim-wall-adgem')).not.toBeChecked();
  });

  it('says what is wrong before it sends, then sends the chosen wall and the local time', async () => {
    jest.mocked(fileClaim).mockResolvedValue({ kind: 'filed' });
    await showForm([openedAgo('adgem', HOUR_MS), openedAgo('bitlabs', HOUR_MS)], 'bitlabs');
    expect(screen.getByTestId('claim-wall-bitlabs')).toBeChecked();

    await fireEvent.press(screen.getByTestId('claim-send'));
    expect(screen.getByTestId('claim-error-offerName')).toHaveTextContent("Type the offer's name.");
    await fireEvent.changeText(screen.getByTestId('claim-offer-name'), 'Survey 42');
    await fireEvent.changeText(screen.getByTestId('claim-time'), '7pm');
    await fireEvent.press(screen.getByTestId('claim-send'));
    expect(screen.getByTestId('claim-error-when')).toHaveTextContent(
      'Type the time as HH:MM, for example 14:30.',
    );
    expect(fileClaim).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('claim-day-1'));
    await fireEvent.changeText(screen.getByTestId('claim-time'), '21:30');
    await fireEvent.press(screen.getByTestId('claim-send'));

    const yesterday = new Date();
    const expected = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate() - 1, 21, 30);
    expect(fileClaim).toHaveBeenCalledWith({
      wall: 'bitlabs',
      offerName: 'Survey 42',
      completedAt: expected.getTime(),
      note: '',
    });
    expect(screen.getByTestId('claim-sent')).toHaveTextContent('Claim sent. You can follow it in My claims.');
  });

  it.each<[string, Awaited<ReturnType<typeof fileClaim>>, string, string]>([
    [
      'a wall the server did not see opened',
      { kind: 'refused', reason: 'wall_not_opened' },
      'wall',
      'Você não abriu essa parede nos últimos 30 dias',
    ],
    [
      'the daily limit',
      { kind: 'refused', reason: 'daily_limit' },
      'form',
      'Você já fez o máximo de pedidos de hoje.',
    ],
    ['no connection', { kind: 'failed', offline: true }, 'form', 'Sem conexão: o pedido não foi enviado.'],
  ])(
    'tells of %s in the user’s language, and the button can be pressed again',
    async (_, outcome, field, text) => {
      jest.mocked(fileClaim).mockResolvedValue(outcome);
      await showForm([openedAgo('adgem', HOUR_MS)], undefined, 'pt');
      await fireEvent.changeText(screen.getByTestId('claim-offer-name'), 'Nível 10');
      await fireEvent.changeText(screen.getByTestId('claim-time'), '00:00');
      await fireEvent.press(screen.getByTestId('claim-send'));
      expect(screen.getByTestId(`claim-error-${field}`)).toHaveTextContent(text, { exact: false });
      expect(screen.getByTestId('claim-send')).toHaveTextContent('Enviar pedido');
    },
  );
});

describe('my claims', () => {
  const claim = (id: string, fields: Partial<Claim>): Claim => ({
    id,
    wall: 'adgem',
    offerName: 'Tile Town',
    completedAt: at(Date.UTC(2027, 0, 1, 18)),
    note: undefined,
    state: 'open',
    reason: undefined,
    createdAt: at(Date.UTC(2027, 0, 1, 20)),
    answeredAt: undefined,
    answeredBy: undefined,
    ...fields,
  });

  it('lists each claim live with its state, the reason and its dates', async () => {
    await renderWithProviders(
      <MissingCreditPage uid="uid-1" wallNames={WALL_NAMES} view="list" close={close} />,
      { language: 'pt' },
    );
    await act(() => mockClaims.push([]));
    expect(screen.getByTestId('my-claims-empty')).toHaveTextContent('Você ainda não tem pedidos.');

    await act(() =>
      mockClaims.push([
        claim('c2', { state: 'refused', reason: 'Sem registro', answeredAt: at(Date.UTC(2027, 0, 2, 9)) }),
        claim('c1', {}),
      ]),
    );
    expect(screen.getByTestId('claim-c1-state')).toHaveTextContent('Aguardando resposta');
    expect(screen.getByTestId('claim-c2-state')).toHaveTextContent('Recusado');
    expect(screen.getByTestId('claim-c2-reason')).toHaveTextContent('Motivo: Sem registro');
    expect(screen.getByTestId('claim-c2-answered')).toHaveTextContent('Respondido em', { exact: false });

    await act(() =>
      mockClaims.push([
        claim('c1', { state: 'credited', answeredBy: 'callback', answeredAt: at(Date.now()) }),
      ]),
    );
    expect(screen.getByTestId('claim-c1-state')).toHaveTextContent('Creditado');
    expect(screen.getByTestId('claim-c1-reason')).toHaveTextContent('O crédito do parceiro chegou.');
  });
});
