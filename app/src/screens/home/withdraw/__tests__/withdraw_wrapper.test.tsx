import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { DateTimeMicros } from '@/models/date_time_micros';
import type { History } from '@/models/options';
import { storeReview } from '@/platform/store_review';
import { DatabaseService } from '@/services/database';
import { FunctionCallFailure } from '@/services/function_call_failure';
import { Withdraw } from '@/services/withdraw';
import { DialogHost, showDialog } from '@/shared/dialog_host';
import { PushableStream } from '@/state/__tests__/pushable_stream';

import { renderWithProviders } from '../../../../../test/render_with_providers';
import { AnswerWithoutStatusError, PixelsPending } from '../request_outcome';
import { WithdrawWrapper, type WithdrawWrapperResult } from '../withdraw_wrapper';
import { historyRequest } from './history_fixtures';
import { resultOption, resultValue } from './result_fixtures';

jest.mock('@/services/withdraw', () => ({ Withdraw: { instance: { callWithdraw: jest.fn() } } }));
jest.mock('@/services/database', () => ({ DatabaseService: jest.fn() }));
jest.mock('@/platform/store_review', () => ({ storeReview: { request: jest.fn(async () => undefined) } }));

const callWithdraw = jest.mocked(Withdraw.instance.callWithdraw);
const DICT = { recebedor: { pessoa: { nome: 'Ana Souza' } } };

/** The server's answer, given when the test wants it. */
function heldAnswer() {
  let answer: (value: unknown) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  callWithdraw.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return {
    answer: (value: unknown) => act(async () => answer(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

/** Opens the request page for option `optionId` as the form does, and what it closes with. */
async function openRequest(optionId = 1, withdrawDays = 7) {
  await renderWithProviders(<DialogHost />);
  let closed = false;
  let result: WithdrawWrapperResult | undefined;
  await act(async () => {
    void showDialog<WithdrawWrapperResult>((close) => (
      <WithdrawWrapper
        uid="uid-1"
        destination="+5511987654321"
        withdrawDays={withdrawDays}
        option={resultOption({ id: optionId, name: 'PIX' })}
        value={resultValue}
        dict={DICT}
        close={close}
      />
    )).then((value) => {
      closed = true;
      result = value;
    });
  });
  return { isClosed: () => closed, result: () => result };
}

const pressSystemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  callWithdraw.mockReset();
  jest.mocked(storeReview.request).mockClear();
});

describe('WithdrawWrapper', () => {
  it('sends the request once, with the form’s choices, and waits with Back refused', async () => {
    const server = heldAnswer();
    const page = await openRequest();
    expect(callWithdraw).toHaveBeenCalledTimes(1);
    expect(callWithdraw).toHaveBeenCalledWith('uid-1', '+5511987654321', 3, 1, DICT);
    expect(screen.getByTestId('withdraw-result-waiting')).toBeOnTheScreen();

    await pressSystemBack();
    await pressSystemBack();
    expect(page.isClosed()).toBe(false);
    expect(screen.getByTestId('withdraw-result-waiting')).toBeOnTheScreen();

    await server.answer({ error: false, status: 'pending' });
    expect(screen.getByTestId('withdraw-result-success')).toBeOnTheScreen();
    expect(callWithdraw).toHaveBeenCalledTimes(1);

    // Back from the outcome closes the page with no result.
    await pressSystemBack();
    expect(page.isClosed()).toBe(true);
    expect(page.result()).toBeUndefined();
  });

  it.each<[string, unknown, number, string]>([
    ['pending', { error: false, status: 'pending' }, 1, 'withdraw-result-success'],
    ['pending of the game currency', { error: false, status: 'pending' }, 2, 'withdraw-result-success'],
    [
      'success',
      { error: false, status: 'success', pin: 'P', url: 'https://r.example' },
      1,
      'withdraw-result-pin',
    ],
    [
      'success of the game currency',
      { error: false, status: 'success', pin: 'P', url: 'https://r.example' },
      2,
      'withdraw-result-freefire',
    ],
    [
      'game currency without a PIN',
      { error: false, status: 'success', url: 'https://r.example' },
      2,
      'withdraw-result-approved',
    ],
    ['game currency without a URL', { error: false, status: 'success', pin: 'P' }, 2, 'withdraw-result-pin'],
    [
      'game currency with an empty URL',
      { error: false, status: 'success', pin: 'P', url: '' },
      2,
      'withdraw-result-pin',
    ],
    ['analise', { error: false, status: 'analise' }, 1, 'withdraw-result-analise'],
    ['analise of the game currency', { error: false, status: 'analise' }, 2, 'withdraw-result-analise'],
    ['a status the app does not know', { error: false, status: 'queued' }, 1, 'withdraw-result-unknown'],
  ])(
    'an accepted %s (%j) of option %p shows %s in place of the spinner',
    async (_case, answer, optionId, screenId) => {
      const server = heldAnswer();
      const page = await openRequest(optionId);
      await server.answer(answer);
      expect(screen.getByTestId(screenId)).toBeOnTheScreen();
      expect(screen.queryByTestId('withdraw-result-waiting')).not.toBeOnTheScreen();
      expect(page.isClosed()).toBe(false);
      // Every outcome, the unknown one too, is left by its back arrow.
      await fireEvent.press(screen.getByTestId('app-bar-back'));
      expect(page.isClosed()).toBe(true);
      expect(page.result()).toBeUndefined();
    },
  );

  it.each<[string, unknown, string]>([
    ['a refusal', { error: true, status: 'insufficient_points' }, 'insufficient_points'],
    ['an answer without error', { status: 'no_pin_available' }, 'no_pin_available'],
    ['an error that is not false', { error: 'false', status: 'pending' }, 'pending'],
    ['a refusal without a code', { error: true }, ''],
    ['a code that is not text', { error: true, status: 7 }, ''],
    ['an answer that is not a map', 'pending', ''],
    ['an empty answer', null, ''],
    [
      'pending pixels without their numbers',
      { error: true, status: 'pixels_pending', pendingPoints: '5' },
      'pixels_pending',
    ],
  ])('%s closes the page with its code, empty when it has none (%p)', async (_case, answer, code) => {
    const server = heldAnswer();
    const page = await openRequest();
    await server.answer(answer);
    expect(page.isClosed()).toBe(true);
    expect(page.result()).toBe(code);
  });

  it.each([
    ['when the next clear', { nextClearsAt: 1_800_000_000_000 }, new PixelsPending(1000, 1_800_000_000_000)],
    ['no date when all wait for a review', {}, new PixelsPending(1000)],
  ])('a refusal of pending pixels closes with how many and %s', async (_case, date, pending) => {
    const server = heldAnswer();
    const page = await openRequest();
    await server.answer({ error: true, status: 'pixels_pending', pendingPoints: 1000, ...date });
    expect(page.result()).toEqual(pending);
  });

  it.each([true, false])(
    'a call without an answer (offline: %p) closes with its failure',
    async (offline) => {
      const failure = Object.assign(new FunctionCallFailure(new Error('x')), { offline });
      const server = heldAnswer();
      const page = await openRequest();
      await server.answer(failure);
      expect(page.isClosed()).toBe(true);
      expect(page.result()).toBe(failure);
    },
  );

  it('an accepted answer without a status closes with a failure that is not the network', async () => {
    const server = heldAnswer();
    const page = await openRequest();
    await server.answer({ error: false });
    expect(page.result()).toBeInstanceOf(FunctionCallFailure);
    expect(page.result()).toMatchObject({ offline: false, error: expect.any(AnswerWithoutStatusError) });
  });

  it('a call that fails outright closes with a failure instead of spinning', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const server = heldAnswer();
    const page = await openRequest();
    const error = new Error('boom');
    await server.fail(error);
    expect(page.result()).toBeInstanceOf(FunctionCallFailure);
    expect(page.result()).toMatchObject({ error, offline: false });
  });

  it.each([
    ['pending', 'withdraw-result-success', 1],
    ['analise', 'withdraw-result-analise', 0],
  ])('leaving an accepted %s (%s) asks for a store review %p time(s)', async (status, screenId, reviews) => {
    const server = heldAnswer();
    await openRequest();
    await server.answer({ error: false, status });
    expect(screen.getByTestId(screenId)).toBeOnTheScreen();
    await pressSystemBack();
    expect(storeReview.request).toHaveBeenCalledTimes(reviews);
  });
});

describe('WithdrawWrapper following the request it made', () => {
  let live: PushableStream<History | undefined>;
  const followed: string[] = [];
  beforeEach(() => {
    live = new PushableStream();
    followed.length = 0;
    jest.mocked(DatabaseService).mockImplementation(
      (uid) =>
        ({
          uid,
          withdrawRequest: (requestId: string) => {
            followed.push(requestId);
            return live;
          },
        }) as unknown as DatabaseService,
    );
  });

  const at = (minute: number) => DateTimeMicros.fromDate(new Date(Date.UTC(2026, 11, 1, 14, minute)));
  const stored = (fields: Partial<Omit<History, 'date'>>) =>
    historyRequest({
      requestId: 'request-9',
      status: 0,
      state: 'pending',
      date: new Date(Date.UTC(2026, 11, 1, 14, 5)),
      ...fields,
    });
  const push = (fields: Partial<Omit<History, 'date'>>) => act(() => live.push(stored(fields)));

  it('goes from confirmed to paid as the document does, with the timeline', async () => {
    const server = heldAnswer();
    await openRequest();
    await server.answer({ error: false, status: 'pending', requestId: 'request-9' });
    expect(followed).toEqual(['request-9']);
    expect(screen.getByTestId('withdraw-result-headline')).toHaveTextContent('Request confirmed');
    // Until the document answers, the answer's page stands, without a timeline.
    expect(screen.queryByTestId('withdraw-result-timeline')).not.toBeOnTheScreen();

    await push({ sentAt: at(6) });
    expect(screen.getByTestId('withdraw-result-headline')).toHaveTextContent('Request confirmed');
    expect(screen.getByTestId('withdraw-result-timeline-sent')).toBeOnTheScreen();

    await push({ status: 1, state: 'paid', sentAt: at(6), settledAt: at(7) });
    expect(screen.getByTestId('withdraw-result-headline')).toHaveTextContent('Payout paid');
    expect(screen.getByTestId('withdraw-result-timeline-paid')).toBeOnTheScreen();
  });

  it('says a failed payout failed, why, and what came back', async () => {
    const server = heldAnswer();
    await openRequest();
    await server.answer({ error: false, status: 'pending', requestId: 'request-9' });
    await push({
      status: 2,
      state: 'failed',
      settledAt: at(7),
      failureReasonKey: 'refused_by_bank',
      refundedPoints: 5000,
    });
    expect(screen.getByTestId('withdraw-result-headline')).toHaveTextContent('Payout failed');
    expect(screen.getByTestId('withdraw-result-message')).toHaveTextContent(
      /^The receiving bank refused the transfer\. Your 5,000 pixels are back in your balance/,
    );
    expect(screen.getByTestId('withdraw-result-timeline-refund')).toHaveTextContent(
      '5,000 pixels returned to your balance',
    );
  });

  it('shows a held request’s reasons, then the code its approval delivered', async () => {
    const server = heldAnswer();
    await openRequest(3);
    await server.answer({ error: false, status: 'analise', requestId: 'request-9' });
    await push({ state: 'analise', holdReasons: ['flagged_account'] });
    expect(screen.getByTestId('withdraw-result-timeline-hold-flagged_account')).toHaveTextContent(
      'Your account is under review',
    );
    expect(screen.getByTestId('withdraw-result-timeline-review-by')).toHaveTextContent(
      'Reviewed by Dec 8, 2026',
    );

    await push({
      status: 1,
      state: 'success',
      holdReasons: ['flagged_account'],
      pin: 'GP-42',
      settledAt: at(9),
    });
    expect(screen.getByTestId('withdraw-result-pin-text')).toHaveTextContent('GP-42');
  });

  it('keeps the answer’s page when the document cannot be followed', async () => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const server = heldAnswer();
    await openRequest();
    await server.answer({ error: false, status: 'pending', requestId: 'request-9' });
    await act(() => live.fail(new Error('permission-denied')));
    expect(screen.getByTestId('withdraw-result-success')).toBeOnTheScreen();
  });
});
