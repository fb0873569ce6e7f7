import { FunctionsError, httpsCallable } from 'firebase/functions';

import { completeDailyRewardDay, type DailyRewardClaim } from '@/services/daily_reward_claim';

jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({ functions: 'client' }) }));
jest.mock('firebase/functions', () => ({
  ...jest.requireActual<object>('firebase/functions'),
  httpsCallable: jest.fn(),
}));

const callable = jest.mocked(httpsCallable);

/** The callable answers `data`, or fails with `error`. */
function serverDoes(outcome: { data: unknown } | { error: unknown }) {
  const call = jest.fn(async () => {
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

describe('completeDailyRewardDay', () => {
  it('asks the server for the uid, with a time limit well under the SDK’s', async () => {
    const call = serverDoes({ data: { credited: true, points: 50, streak: 1 } });
    await completeDailyRewardDay('uid-1');
    expect(callable).toHaveBeenCalledWith({ functions: 'client' }, 'completeDailyRewardDay', {
      timeout: 20_000,
    });
    expect(call).toHaveBeenCalledWith({ uid: 'uid-1' });
  });

  it.each<[string, { data: unknown } | { error: unknown }, Partial<DailyRewardClaim>]>([
    ['a credit', { data: { credited: true, points: 50, streak: 1 } }, { kind: 'credited' }],
    [
      'a day claimed already',
      { data: { credited: false, reason: 'already_claimed' } },
      { kind: 'refused', reason: 'already_claimed' },
    ],
    [
      'a day not claimable',
      { data: { credited: false, reason: 'not_claimable' } },
      { kind: 'refused', reason: 'not_claimable' },
    ],
    ['a refusal for an unknown reason', { data: { credited: false, reason: 'later' } }, { kind: 'failed' }],
    ['no answer', { data: null }, { kind: 'failed' }],
    [
      'a server that is unavailable',
      { error: new FunctionsError('unavailable', 'unavailable') },
      { kind: 'unreachable' },
    ],
    [
      'the time limit',
      { error: new FunctionsError('deadline-exceeded', 'deadline-exceeded') },
      { kind: 'unreachable' },
    ],
    ['a request that got no response', { error: noResponse }, { kind: 'unreachable' }],
    [
      'an internal error of the server',
      { error: new FunctionsError('internal', 'internal') },
      { kind: 'failed' },
    ],
    ['a missing user document', { error: new FunctionsError('not-found', 'no user') }, { kind: 'failed' }],
    ['any other error', { error: new Error('boom') }, { kind: 'failed' }],
  ])('%s is the claim %j', async (_case, outcome, expected) => {
    serverDoes(outcome);
    expect(await completeDailyRewardDay('uid-1')).toMatchObject(expected);
  });
});
