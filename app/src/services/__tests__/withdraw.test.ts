import { FunctionsError, httpsCallable } from 'firebase/functions';

import { FunctionCallFailure } from '@/services/function_call_failure';
import { UnreadableAnswerError, Withdraw } from '@/services/withdraw';

jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({ functions: 'client' }) }));
jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));

const callable = jest.mocked(httpsCallable);

type Outcome = { data: unknown } | { error: unknown };

/** Every callable answers `data`, or fails with `error`. */
function serverDoes(outcome: Outcome) {
  const call = jest.fn(async (_data: unknown) => {
    if ('error' in outcome) throw outcome.error;
    return { data: outcome.data };
  });
  callable.mockReturnValue(call as unknown as ReturnType<typeof httpsCallable>);
  return call;
}

const noResponse = new FunctionsError(
  'internal',
  'internal',
  undefined,
  undefined,
  new TypeError('Failed to fetch'),
);
const DICT = { recebedor: { pessoa: { nome: 'Ana Souza' }, conta: { bancoNome: 'Banco' } } };

let warn: jest.SpyInstance;

beforeEach(() => {
  callable.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Withdraw.instance', () => {
  it('is one service for the process', () => {
    expect(Withdraw.instance).toBe(Withdraw.instance);
  });
});

describe('callWithdraw', () => {
  it('sends the six keys in order, with the device clock, under a one-minute limit', async () => {
    const call = serverDoes({ data: { error: false, status: 'pending' } });
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_123);
    await Withdraw.instance.callWithdraw('uid-1', '+5511987654321', 3, 1, DICT);
    expect(callable).toHaveBeenCalledWith({ functions: 'client' }, 'withdraw', {
      timeout: 60_000,
      limitedUseAppCheckTokens: true,
    });
    const sent = call.mock.lastCall?.[0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['uid', 'whereToSend', 'date', 'valueId', 'optionId', 'dict']);
    expect(sent).toEqual({
      uid: 'uid-1',
      whereToSend: '+5511987654321',
      date: 1_766_000_000_123,
      valueId: 3,
      optionId: 1,
      dict: DICT,
    });
  });

  it('sends dict as null when there is no key lookup result', async () => {
    const call = serverDoes({ data: { error: false, status: 'pending' } });
    await Withdraw.instance.callWithdraw('uid-1', 'player@example.com', 1, 4);
    const sent = call.mock.lastCall?.[0] as Record<string, unknown>;
    expect(sent).toHaveProperty('dict', null);
  });

  it('reads the clock when it is called, not earlier', async () => {
    const call = serverDoes({ data: { error: false, status: 'pending' } });
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await Withdraw.instance.callWithdraw('uid-1', 'a', 1, 1);
    await Withdraw.instance.callWithdraw('uid-1', 'a', 1, 1);
    expect(call.mock.calls.map(([sent]) => (sent as { date: number }).date)).toEqual([1000, 2000]);
  });

  it.each<[string, unknown]>([
    ['a refusal map', { error: true, status: 'insufficient_points' }],
    ['a text', 'pending'],
    ['null', null],
    ['a list', [1, 2]],
  ])('returns %s as the server answered it', async (_case, data) => {
    serverDoes({ data });
    expect(await Withdraw.instance.callWithdraw('uid-1', 'a', 1, 1)).toEqual(data);
  });
});

describe('checkDICT', () => {
  it('sends the key and its kind under a one-minute limit and returns the answer map', async () => {
    const answer = { error: false, response: DICT };
    const call = serverDoes({ data: answer });
    expect(await Withdraw.instance.checkDICT('+5511987654321', 'PHONE')).toEqual(answer);
    expect(callable).toHaveBeenCalledWith({ functions: 'client' }, 'checkDICT', {
      timeout: 60_000,
      limitedUseAppCheckTokens: true,
    });
    expect(call).toHaveBeenCalledWith({ value: '+5511987654321', type: 'PHONE' });
  });

  it.each<[string, unknown]>([
    ['a text', 'key_not_found'],
    ['null', null],
    ['a number', 7],
    ['a list', [{ error: false }]],
  ])('rejects an answer that is %s', async (_case, data) => {
    serverDoes({ data });
    await expect(Withdraw.instance.checkDICT('a@b.com', 'EMAIL')).rejects.toBeInstanceOf(
      UnreadableAnswerError,
    );
  });
});

describe('a failed call', () => {
  const operations = {
    callWithdraw: () => Withdraw.instance.callWithdraw('uid-1', '12345678909', 1, 1, DICT),
    checkDICT: () => Withdraw.instance.checkDICT('12345678909', 'CPF'),
  };

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s: a server-function error becomes a failure, offline only when the server was not reached',
    async (operation) => {
      for (const [error, offline] of [
        [new FunctionsError('unavailable', 'unavailable'), true],
        [new FunctionsError('deadline-exceeded', 'deadline-exceeded'), true],
        [noResponse, true],
        [new FunctionsError('internal', 'internal'), false],
        [new FunctionsError('invalid-argument', 'bad key 12345678909'), false],
      ] as const) {
        serverDoes({ error });
        const result = await operations[operation]();
        expect(result).toBeInstanceOf(FunctionCallFailure);
        expect(result).toMatchObject({ error, offline });
      }
    },
  );

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s: logs the failure without the key',
    async (operation) => {
      serverDoes({ error: new FunctionsError('invalid-argument', 'bad key 12345678909') });
      await operations[operation]();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(warn.mock.calls)).not.toContain('12345678909');
      expect(JSON.stringify(warn.mock.calls)).toContain('invalid-argument');
    },
  );

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s: any other error rejects',
    async (operation) => {
      const error = new Error('boom');
      serverDoes({ error });
      await expect(operations[operation]()).rejects.toBe(error);
    },
  );
});
