import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';

import type { Language } from '@/i18n/translations';
import { DateTimeMicros } from '@/models/date_time_micros';
import { type LedgerRow, readLedgerEntry } from '@/models/ledger_entry';
import type { EarnOptions } from '@/models/options';
import { toast } from '@/platform/toast';
import { type LedgerBalance, type LedgerCursor, LedgerService, type NextClearing } from '@/services/ledger';
import { DialogHost } from '@/shared/dialog_host';
import { PushableStream } from '@/state/__tests__/pushable_stream';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { earnConfiguration } from '../../__tests__/render_earn_pages';
import { formatHistoryDate } from '../../withdraw/history_date';
import { EarningsHistory } from '../earnings_history';
import type { EarningsPage } from '../earnings_history_state';

jest.mock('@/services/ledger', () => ({ LedgerService: jest.fn() }));
jest.mock('@/services/claims', () => ({
  openedWallsStream: () => new (jest.requireActual('@/state/__tests__/pushable_stream').PushableStream)(),
  claimsStream: () => new (jest.requireActual('@/state/__tests__/pushable_stream').PushableStream)(),
  fileClaim: jest.fn(),
}));

const CREATED = new Timestamp(1_767_000_000, 0);
const CLEARS = new Timestamp(1_767_259_200, 0);
const clearsAtDate = DateTimeMicros.fromTimestamp(1_767_259_200, 0).toDate();

const row = (id: string, fields: Record<string, unknown>): LedgerRow => ({
  id,
  entry: readLedgerEntry(id, { status: 'credited', createdAt: CREATED, ...fields }),
});

const livePage = (rows: LedgerRow[], isFull = false): EarningsPage<LedgerCursor> => ({
  rows,
  cursor: (rows.length > 0 ? {} : undefined) as LedgerCursor | undefined,
  isFull,
});

let showToast: jest.SpyInstance;
beforeEach(() => {
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openHistory(language: Language = 'en', earnOptions?: EarnOptions) {
  const streams = {
    newestPage: new PushableStream<EarningsPage<LedgerCursor>>(),
    balance: new PushableStream<LedgerBalance | undefined>(),
    nextClearing: new PushableStream<NextClearing>(),
  };
  const pageAfter = jest.fn<Promise<EarningsPage<LedgerCursor>>, [LedgerCursor]>();
  jest
    .mocked(LedgerService)
    .mockImplementation(() => ({ ...streams, pageAfter }) as unknown as LedgerService);
  const close = jest.fn();
  await renderWithProviders(
    <>
      <EarningsHistory uid="uid-1" earnOptions={earnOptions} close={close} />
      <DialogHost />
    </>,
    { language },
  );
  const push = async (page: EarningsPage<LedgerCursor>, balance: LedgerBalance, next: NextClearing) =>
    act(() => {
      streams.newestPage.push(page);
      streams.balance.push(balance);
      streams.nextClearing.push(next);
    });
  return { streams, pageAfter, close, push };
}

const NOTHING_HELD: NextClearing = { at: undefined };

describe('EarningsHistory, missing credits', () => {
  it.each<['en' | 'pt', string]>([
    ['en', 'Missing credit'],
    ['pt', 'Crédito não recebido'],
  ])('offers a claim above the summary and opens its form (%s)', async (language, label) => {
    const { push } = await openHistory(language, earnConfiguration().earnOptions);
    await push(livePage([]), { cleared: 0, pending: 0 }, NOTHING_HELD);
    expect(screen.getByTestId('earnings-missing-credit')).toHaveTextContent(label);
    await fireEvent.press(screen.getByTestId('earnings-missing-credit'));
    expect(screen.getByTestId('missing-credit')).toBeOnTheScreen();
  });

  it('offers none without the walls to claim on', async () => {
    const { push } = await openHistory();
    await push(livePage([]), { cleared: 0, pending: 0 }, NOTHING_HELD);
    expect(screen.queryByTestId('earnings-missing-credit')).not.toBeOnTheScreen();
  });
});

describe('EarningsHistory', () => {
  it('waits for the list and the balance, then shows them under the summary', async () => {
    const { streams, push } = await openHistory();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(() => streams.newestPage.push(livePage([])));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await push(
      livePage([]),
      { cleared: 12_500, pending: 1_000 },
      { at: DateTimeMicros.fromTimestamp(1_767_259_200, 0) },
    );
    expect(screen.getByTestId('earnings-cleared')).toHaveTextContent('12,500');
    expect(screen.getByTestId('earnings-pending')).toHaveTextContent('1,000');
    expect(screen.getByTestId('earnings-next-clearing')).toHaveTextContent(
      formatHistoryDate(clearsAtDate, 'en'),
    );
    expect(screen.getByTestId('earnings-empty')).toBeOnTheScreen();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Earnings history',
      'Cleared',
      'Pending',
      'Next clearing',
    ]);
  });

  // Each source in words, in both languages, with its sign and the language's separator.
  it.each<[string, Record<string, unknown>, Language, string, string, string]>([
    [
      'a wall credit held',
      { source: 'bitlabs', amount: 1500, clearsAt: CLEARS },
      'en',
      'BitLabs',
      '+1,500',
      `Pending until ${formatHistoryDate(clearsAtDate, 'en')}`,
    ],
    [
      'a wall credit held',
      { source: 'bitlabs', amount: 1500, clearsAt: CLEARS },
      'pt',
      'BitLabs',
      '+1.500',
      `Pendente até ${formatHistoryDate(clearsAtDate, 'pt')}`,
    ],
    ['the daily reward', { source: 'daily_reward', amount: 20 }, 'en', 'Daily reward', '+20', 'Cleared'],
    [
      'the daily reward',
      { source: 'daily_reward', amount: 20 },
      'pt',
      'Recompensa diária',
      '+20',
      'Liberado',
    ],
    ['a video', { source: 'video', amount: 25 }, 'en', 'Video', '+25', 'Cleared'],
    [
      'a refused video',
      { source: 'video', amount: 0, status: 'refused', reason: 'daily_limit' },
      'en',
      'Video',
      '0',
      'Not credited: daily video limit reached',
    ],
    [
      'the invite bonus waiting for the friend',
      {
        source: 'referral',
        amount: 500,
        status: 'pending',
        reason: 'waiting_for_invitee_pixels',
        inviteePixelsNeeded: 1000,
      },
      'en',
      'Invite bonus',
      '+500',
      'Pending until your friend has earned 1,000 pixels of their own',
    ],
    [
      'the invite bonus waiting for the friend',
      { source: 'referral', amount: 500, status: 'pending', reason: 'waiting_for_invitee_pixels' },
      'pt',
      'Bônus de convite',
      '+500',
      'Pendente até seu amigo ganhar pixels próprios',
    ],
    [
      'a credit over the daily ceiling',
      { source: 'cpxresearch', amount: 4000, holdReason: 'daily_ceiling' },
      'pt',
      'CPX Research',
      '+4.000',
      'Pendente de análise',
    ],
    [
      "a friend's share",
      { source: 'referral_share', amount: 15 },
      'en',
      "A friend's share",
      '+15',
      'Cleared',
    ],
    [
      'a promotion bonus',
      { source: 'promotion_bonus', amount: 12 },
      'pt',
      'Bônus de promoção',
      '+12',
      'Liberado',
    ],
    ['a withdrawal', { source: 'withdraw', amount: -10000 }, 'en', 'Withdrawal', '-10,000', 'Debited'],
    [
      'a refund',
      { source: 'withdraw_refund', amount: 10000 },
      'pt',
      'Devolução de resgate',
      '+10.000',
      'Liberado',
    ],
    [
      'a late reversal',
      { source: 'wannads', amount: -1000, status: 'reversed', reason: 'after_hold' },
      'en',
      'Reversal: Wannads',
      '-1,000',
      'Reversed: by the provider after it had cleared',
    ],
    [
      "a reversal with the provider's reason",
      { source: 'adgem', amount: -80, status: 'reversed', reason: 'Fraud detected' },
      'pt',
      'Estorno: AdGem',
      '-80',
      'Estornado: Fraud detected',
    ],
    [
      'a correction',
      { source: 'operator_adjustment', amount: -30 },
      'en',
      'Correction by our team',
      '-30',
      'Debited',
    ],
  ])('shows %s in %s', async (_, fields, language, source, amount, state) => {
    const { push } = await openHistory(language);
    await push(livePage([row('e-1', fields)]), { cleared: 0, pending: 0 }, NOTHING_HELD);
    expect(screen.getByTestId('earnings-row-0-source')).toHaveTextContent(source);
    // The minus sign may be the typographic one.
    expect(screen.getByTestId('earnings-row-0-amount').props.children.replace('\u2212', '-')).toBe(amount);
    expect(screen.getByTestId('earnings-row-0-state')).toHaveTextContent(state);
    expect(
      screen.getByRole('button', { name: new RegExp(`^${source.replace(/[()]/g, '\\$&')} `) }),
    ).toBeOnTheScreen();
  });

  it('shows a credit turn from pending to cleared as its live page changes', async () => {
    const { push } = await openHistory();
    const held = row('e-1', { source: 'bitlabs', amount: 150, clearsAt: CLEARS });
    await push(livePage([held]), { cleared: 0, pending: 150 }, { at: held.entry?.clearsAt });
    expect(screen.getByTestId('earnings-row-0-state')).toHaveTextContent(/^Pending until/);
    await push(
      livePage([row('e-1', { source: 'bitlabs', amount: 150, holdEnded: 'cleared' })]),
      { cleared: 150, pending: 0 },
      NOTHING_HELD,
    );
    expect(screen.getByTestId('earnings-row-0-state')).toHaveTextContent('Cleared');
    expect(screen.getByTestId('earnings-cleared')).toHaveTextContent('150');
    expect(screen.getByTestId('earnings-next-clearing')).toHaveTextContent('Nothing pending');
  });

  it('opens a row with its reference for support, and an entry it cannot read with its reference alone', async () => {
    const { push } = await openHistory();
    await push(
      livePage([
        row('entry-42', { source: 'adgem', amount: 300, offerName: 'Castle Quest' }),
        { id: 'odd-7', entry: undefined },
      ]),
      { cleared: 300, pending: 0 },
      NOTHING_HELD,
    );
    await fireEvent.press(screen.getByTestId('earnings-row-0'));
    expect(screen.getByTestId('earnings-entry-offer')).toHaveTextContent('Castle Quest');
    expect(screen.getByTestId('earnings-entry-reference')).toHaveTextContent('entry-42');
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(screen.getByTestId('earnings-row-1-source')).toHaveTextContent("Entry that can't be shown");
    await fireEvent.press(screen.getByTestId('earnings-row-1'));
    expect(screen.getByTestId('earnings-entry-reference')).toHaveTextContent('odd-7');
  });

  it('loads an older page from its button, and a failing one says so and keeps the list', async () => {
    const { push, pageAfter } = await openHistory();
    await push(
      livePage([row('e-2', { source: 'video', amount: 25 })], true),
      { cleared: 50, pending: 0 },
      NOTHING_HELD,
    );
    pageAfter.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more' })));
    expect(showToast).toHaveBeenCalledWith(
      'We could not load your data. Check your connection and try again.',
    );
    pageAfter.mockResolvedValueOnce(livePage([row('e-1', { source: 'daily_reward', amount: 25 })], false));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Load more' })));
    expect(screen.getByTestId('earnings-row-1-source')).toHaveTextContent('Daily reward');
    expect(screen.queryByTestId('earnings-load-more')).toBeNull();
  });

  it('shows a failed read with a retry that listens again', async () => {
    const { streams, push } = await openHistory();
    await act(() => streams.newestPage.fail(new Error('unavailable')));
    await act(() => streams.balance.push({ cleared: 0, pending: 0 }));
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    await push(livePage([]), { cleared: 0, pending: 0 }, NOTHING_HELD);
    expect(streams.newestPage.listenCount).toBe(2);
    expect(screen.getByTestId('earnings-empty')).toBeOnTheScreen();
  });

  it('goes back from its app bar', async () => {
    const { close } = await openHistory();
    await fireEvent.press(within(screen.getByTestId('earnings-history')).getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
