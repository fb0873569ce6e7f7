import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TranslationKey } from '@/i18n/translation_key';
import type { Language } from '@/i18n/translations';
import { DateTimeMicros } from '@/models/date_time_micros';
import type { History, Option } from '@/models/options';
import { RecordReadError } from '@/models/record_read_error';
import { toast } from '@/platform/toast';
import { DatabaseService } from '@/services/database';
import { DialogHost } from '@/shared/dialog_host';
import { PushableStream } from '@/state/__tests__/pushable_stream';

import english from '../../../../../assets/translations/en.json';
import { renderWithProviders } from '../../../../../test/render_with_providers';
import { formatHistoryDate } from '../history_date';
import { WithdrawHistory } from '../withdraw_history';
import { historyOption, historyRequest } from './history_fixtures';
import { heldReader, settle } from './history_reader';

jest.mock('@/services/database', () => ({ DatabaseService: jest.fn() }));

let showToast: jest.SpyInstance;
beforeEach(() => {
  showToast = jest.spyOn(toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Reader = ReturnType<typeof heldReader>;
const en = (key: TranslationKey) => english[key];

/** The live documents the history opened, by request id. */
let liveRequests: Map<string, PushableStream<History | undefined>>;

/** The history of "uid-1" over `reader`, opened the way the profile opens it, with its dialogs. */
async function openHistory(
  reader: Reader,
  { options = [historyOption(1)], language = 'en' }: { options?: Option[]; language?: Language } = {},
) {
  liveRequests = new Map();
  const withdrawRequest = (requestId: string) => {
    const stream = new PushableStream<History | undefined>();
    liveRequests.set(requestId, stream);
    return stream;
  };
  jest
    .mocked(DatabaseService)
    .mockImplementation(
      (uid) => ({ uid, getWithdrawals: reader.load, withdrawRequest }) as unknown as DatabaseService,
    );
  const close = jest.fn();
  await renderWithProviders(
    <>
      <WithdrawHistory options={options} withdrawDays={7} uid="uid-1" close={close} />
      <DialogHost />
    </>,
    { language },
  );
  return { close };
}

/** Answers the waiting page and lets the page draw it. */
async function answer(reader: Reader) {
  await act(async () => {
    reader.answer();
    await settle();
  });
}

async function fail(reader: Reader, error: Error) {
  await act(async () => {
    reader.fail(error);
    await settle();
  });
}

/** A scroll event of the grid at `offset` over 2000 points of cards in a 800-point window. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('withdraw-history-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: 800 },
      contentSize: { width: 390, height: 2000 },
    },
  });

describe('WithdrawHistory', () => {
  it('shows the loading screen alone, then the first page under its app bar', async () => {
    const reader = heldReader(20);
    await openHistory(reader);
    expect(screen.getByTestId('withdraw-history-loading')).toBeTruthy();
    expect(screen.queryByText('Withdrawal history')).toBeNull();
    await answer(reader);
    expect(screen.getByText('Withdrawal history')).toBeTruthy();
    expect(screen.getByTestId('withdraw-history-card-15')).toBeTruthy();
    expect(screen.queryByTestId('withdraw-history-card-16')).toBeNull();
    expect(jest.mocked(DatabaseService)).toHaveBeenCalledWith('uid-1');
  });

  it('asks for the next page once at the end of the grid, whatever the number of scroll events', async () => {
    const reader = heldReader(40);
    await openHistory(reader);
    await answer(reader);
    await scrollTo(600);
    expect(reader.cursors).toEqual([undefined]);
    await scrollTo(1200);
    await scrollTo(1200);
    expect(reader.cursors).toEqual([undefined, 16]);
    await answer(reader);
    await scrollTo(1200);
    expect(reader.cursors).toEqual([undefined, 16, 32]);
  });

  it('asks for the next page at once when the first one fits the screen without scrolling', async () => {
    const reader = heldReader(40);
    await openHistory(reader);
    await answer(reader);
    const grid = screen.getByTestId('withdraw-history-grid');
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2400 } } });
    expect(reader.cursors).toEqual([undefined]);
    await fireEvent(grid, 'contentSizeChange', 390, 1600);
    expect(reader.cursors).toEqual([undefined, 16]);
  });

  it('shows the empty wallet and its text for a user without requests', async () => {
    const reader = heldReader(0);
    await openHistory(reader, { language: 'pt' });
    await answer(reader);
    expect(
      within(screen.getByTestId('withdraw-history-empty')).getByText('Você ainda não fez nenhum resgate'),
    ).toBeTruthy();
    expect(screen.queryByTestId('withdraw-history-grid')).toBeNull();
  });

  it.each<[string, Error, TranslationKey]>([
    [
      'an unreadable request',
      new RecordReadError('History', 'History.option.name', 'missing'),
      'error.data_unavailable',
    ],
    ['a network failure', new Error('unavailable'), 'error.load_failed'],
  ])('offers a retry under the app bar when the first page fails with %s', async (_case, error, key) => {
    const reader = heldReader(3);
    const { close } = await openHistory(reader);
    await fail(reader, error);
    const failed = screen.getByTestId('withdraw-history-failed');
    expect(within(failed).getByText(en(key))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('load-failed-retry'));
    await answer(reader);
    expect(screen.getByTestId('withdraw-history-card-2')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows a toast when a later page fails, and the next scroll asks for it again', async () => {
    const reader = heldReader(40);
    await openHistory(reader);
    await answer(reader);
    await scrollTo(1200);
    await fail(reader, new Error('unavailable'));
    expect(showToast).toHaveBeenCalledWith(en('error.load_failed'));
    expect(screen.getByTestId('withdraw-history-card-15')).toBeTruthy();
    await scrollTo(1200);
    expect(reader.cursors).toEqual([undefined, 16, 16]);
  });

  it.each([
    ['en', 0, 'Pending', '#2196F3'],
    ['en', 1, 'Approved', '#4CAF50'],
    ['pt', 7, 'Recusado', '#F44336'],
  ] as const)('draws a request in %s with status %i as %s', async (language, status, label, color) => {
    const date = new Date(Date.UTC(2026, 11, 1, 14, 5));
    const reader = heldReader([historyRequest({ status, date, whereToSend: '+5511987654321' })]);
    await openHistory(reader, { language });
    await answer(reader);
    const card = 'withdraw-history-card-0';
    expect(screen.getByTestId(`${card}-status`)).toHaveTextContent(label);
    expect(screen.getByTestId(`${card}-status`)).toHaveStyle({ color });
    expect(screen.getByTestId(`${card}-value`)).toHaveTextContent('R$ 5,00');
    expect(screen.getByTestId(`${card}-destination`)).toHaveTextContent('+5511987654321');
    expect(screen.getByTestId(`${card}-date`)).toHaveTextContent(formatHistoryDate(date, language));
  });

  it('follows a waiting request live through its timeline, and leaves an ended one alone', async () => {
    const requested = historyRequest({ requestId: 'pix-1', status: 0, state: 'pending' });
    const reader = heldReader([requested, historyRequest({ requestId: 'paid-1', state: 'paid' })]);
    await openHistory(reader, { language: 'pt' });
    await answer(reader);
    const card = 'withdraw-history-card-0';
    expect(screen.getByTestId(`${card}-status`)).toHaveTextContent('Pendente');
    expect([...liveRequests.keys()]).toEqual(['pix-1']);

    const sentAt = DateTimeMicros.fromDate(new Date(Date.UTC(2026, 11, 1, 14, 6)));
    const settledAt = DateTimeMicros.fromDate(new Date(Date.UTC(2026, 11, 1, 14, 7)));
    const failed = { ...requested, status: 2, state: 'failed', sentAt, settledAt };
    await act(() =>
      liveRequests
        .get('pix-1')
        ?.push({ ...failed, failureReasonKey: 'account_closed', refundedPoints: 12_500 }),
    );

    expect(screen.getByTestId(`${card}-status`)).toHaveTextContent('Falhou');
    expect(screen.getByTestId(`${card}-timeline-failure-reason`)).toHaveTextContent(
      'A conta de destino está encerrada',
    );
    expect(screen.getByTestId(`${card}-timeline-refund`)).toHaveTextContent(
      '12.500 pixels devolvidos ao seu saldo',
    );
    expect(screen.getByTestId(`${card}-timeline-sent-at`)).toHaveTextContent(
      formatHistoryDate(sentAt.toDate(), 'pt'),
    );
  });

  it('says why a held request waits and by when it is reviewed', async () => {
    const date = new Date(Date.UTC(2026, 11, 1, 14, 5));
    const held = historyRequest({
      status: 0,
      state: 'analise',
      date,
      holdReasons: ['large_first_withdrawal', 'many_today'],
    });
    const reader = heldReader([held]);
    await openHistory(reader);
    await answer(reader);
    const timeline = 'withdraw-history-card-0-timeline';
    expect(screen.getByTestId('withdraw-history-card-0-status')).toHaveTextContent('Under review');
    expect(screen.getByTestId(`${timeline}-hold-large_first_withdrawal`)).toHaveTextContent(
      'First large payout',
    );
    expect(screen.getByTestId(`${timeline}-hold-many_today`)).toHaveTextContent(
      "Today's payout count reached",
    );
    // Seven days after it was made.
    expect(screen.getByTestId(`${timeline}-review-by`)).toHaveTextContent('Reviewed by Dec 8, 2026');
  });

  it('draws the placeholder for a request whose option left the configuration', async () => {
    const reader = heldReader([historyRequest({ id: 9 }), historyRequest({ id: 1 })]);
    await openHistory(reader, { options: [historyOption(1, 'assets/withdraw/pix.png')] });
    await answer(reader);
    const placeholderIn = (index: number) =>
      within(screen.getByTestId(`withdraw-history-card-${index}-picture`)).queryByTestId(
        'option-picture-placeholder',
      );
    expect({ left: placeholderIn(0) !== null, shipped: placeholderIn(1) !== null }).toEqual({
      left: true,
      shipped: false,
    });
  });

  const link = 'https://redeem.example.com/abc';
  it.each([
    ['an approved link request', { id: 2, pin: 'FF-1', url: link }, 'withdraw-result-freefire'],
    ['an approved link request without its link', { id: 2, pin: 'FF-2' }, 'withdraw-result-pin'],
    ['an approved code request', { id: 1, pin: 'GP-3' }, 'withdraw-result-pin'],
    ['an approved code request whose option left', { id: 9, pin: 'GP-4' }, 'withdraw-result-pin'],
    ['an approved request without a code', { id: 1 }, undefined],
    ['a pending request with a code', { id: 1, status: 0, pin: 'GP-5' }, undefined],
    ['a failed link request', { id: 2, status: 3, pin: 'FF-6', url: link }, undefined],
  ])('a tap on %s opens %s', async (_case, fields, page) => {
    const reader = heldReader([historyRequest(fields)]);
    await openHistory(reader, { options: [historyOption(1), historyOption(2)] });
    await answer(reader);
    await fireEvent.press(screen.getByTestId('withdraw-history-card-0'));
    // A quick second tap lands before the opened page covers the history.
    await fireEvent.press(screen.getByTestId('withdraw-history-card-0', { includeHiddenElements: true }));
    await act(settle);
    const opened = ['withdraw-result-freefire', 'withdraw-result-pin'].flatMap((testID) =>
      screen.queryAllByTestId(testID).map(() => testID),
    );
    expect(opened).toEqual(page ? [page] : []);
    if (page === 'withdraw-result-pin')
      expect(screen.getByTestId('withdraw-result-pin-text')).toHaveTextContent(fields.pin ?? '');
  });

  it('goes back from a PIN to the history, and the history opens it again', async () => {
    const reader = heldReader([historyRequest({ pin: 'GP-7' })]);
    const { close } = await openHistory(reader);
    await answer(reader);
    await fireEvent.press(screen.getByTestId('withdraw-history-card-0'));
    await act(settle);
    await fireEvent.press(within(screen.getByTestId('withdraw-result-pin')).getByTestId('app-bar-back'));
    await act(settle);
    expect(screen.queryByTestId('withdraw-result-pin')).toBeNull();
    expect(close).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('withdraw-history-card-0'));
    await act(settle);
    expect(screen.getByTestId('withdraw-result-pin')).toBeTruthy();
  });
});
