import { Ip } from '@/models/ip';
import { httpGet, HttpTimeoutError } from '@/platform/http';
import { IpChecker } from '@/services/ipchecker';

jest.mock('@/platform/firebase', () => ({ cloudFunctions: () => ({}) }));
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  httpGet: jest.fn(),
}));
const mockServerCall = jest.fn();
jest.mock('firebase/functions', () => ({
  httpsCallable: () => (request: unknown) => mockServerCall(request),
}));

const echo = jest.mocked(httpGet);
const answersAddress = (body: string, status = 200) => echo.mockResolvedValueOnce({ status, body });
const serverAnswers = (data: unknown) => mockServerCall.mockResolvedValueOnce({ data });

beforeEach(() => {
  echo.mockReset();
  mockServerCall.mockReset();
});

describe('IpChecker', () => {
  it('is one instance, reset by every construction', async () => {
    const first = new IpChecker('user-a');
    answersAddress('200.1.1.1');
    serverAnswers({ status: 'ok', vpn: 'yes', country: 'BR' });
    await first.callIpChecker();

    const second = new IpChecker('user-b');
    expect(second).toBe(first);
    expect(second).toMatchObject({ uid: 'user-b', lastIp: undefined, ipClass: Ip.initial() });
  });
});

describe('IpChecker.callIpChecker', () => {
  it('asks the server once per new address and keeps its verdict', async () => {
    const checker = new IpChecker('user-a');
    answersAddress('200.1.1.1');
    serverAnswers({ status: 'ok', vpn: 'yes', country: 'BR' });
    expect(await checker.callIpChecker()).toEqual(new Ip({ vpn: 'yes', country: 'BR' }));
    expect(mockServerCall).toHaveBeenCalledWith({ uid: 'user-a', ip: '200.1.1.1' });

    answersAddress('200.1.1.1');
    expect(await checker.callIpChecker()).toEqual(new Ip({ vpn: 'yes', country: 'BR' }));
    expect(mockServerCall).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an echo status other than 200', () => answersAddress('Error', 503)],
    ['an echo that times out', () => echo.mockRejectedValueOnce(new HttpTimeoutError('echo', 5000))],
    ['no network', () => echo.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['a server "error" status', () => (answersAddress('200.2.2.2'), serverAnswers({ status: 'error' }))],
    [
      'a failing server call',
      () => (answersAddress('200.2.2.2'), mockServerCall.mockRejectedValueOnce(new Error('internal'))),
    ],
    [
      'a verdict that is not a text',
      () => (answersAddress('200.2.2.2'), serverAnswers({ vpn: true, country: 'BR' })),
    ],
  ])('keeps the previous verdict on %s', async (_case, arrange) => {
    const checker = new IpChecker('user-a');
    answersAddress('200.1.1.1');
    serverAnswers({ status: 'ok', vpn: 'no', country: 'BR' });
    const previous = await checker.callIpChecker();

    arrange();
    expect(await checker.callIpChecker()).toBe(previous);
  });

  it('does not retry a failed server call for the same address', async () => {
    const checker = new IpChecker('user-a');
    answersAddress('200.3.3.3');
    mockServerCall.mockRejectedValueOnce(new Error('unavailable'));
    expect(await checker.callIpChecker()).toEqual(Ip.initial());

    answersAddress('200.3.3.3');
    await checker.callIpChecker();
    expect(mockServerCall).toHaveBeenCalledTimes(1);
  });
});

describe('IpChecker.ipCheckerStream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('emits one result a second, never overlapping, until the listener leaves', async () => {
    const checker = new IpChecker('user-a');
    echo.mockResolvedValue({ status: 200, body: '200.1.1.1' });
    mockServerCall.mockResolvedValue({ data: { status: 'ok', vpn: 'no', country: 'BR' } });
    const results: Ip[] = [];
    const stop = checker.ipCheckerStream.listen({ next: (ip) => results.push(ip), error: jest.fn() });

    await jest.advanceTimersByTimeAsync(999);
    expect(results).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(results).toEqual([new Ip({ vpn: 'no', country: 'BR' })]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(3);
    expect(mockServerCall).toHaveBeenCalledTimes(1);

    stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(results).toHaveLength(3);
    expect(echo).toHaveBeenCalledTimes(3);
  });
});
