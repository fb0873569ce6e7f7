import { INITIAL_IP, type Ip } from '@/models/ip';
import { httpGet, HttpTimeoutError } from '@/platform/http';
import { IpChecker } from '@/services/ipchecker';

jest.mock('@/platform/firebase_data', () => ({ cloudFunctions: () => ({}) }));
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
    expect(second).toMatchObject({ uid: 'user-b', lastIp: undefined, ipClass: INITIAL_IP });
  });
});

describe('IpChecker.callIpChecker', () => {
  it('asks the server once per new address and keeps its verdict', async () => {
    const checker = new IpChecker('user-a');
    answersAddress('200.1.1.1');
    serverAnswers({ status: 'ok', vpn: 'yes', country: 'BR' });
    expect(await checker.callIpChecker()).toEqual({ vpn: 'yes', country: 'BR' });
    expect(mockServerCall).toHaveBeenCalledWith({ uid: 'user-a', ip: '200.1.1.1' });

    answersAddress('200.1.1.1');
    expect(await checker.callIpChecker()).toEqual({ vpn: 'yes', country: 'BR' });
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

  describe('after a call that brought no verdict', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function checkAfter(checker: IpChecker, ms: number, address = '200.3.3.3') {
      jest.advanceTimersByTime(ms);
      answersAddress(address);
      return checker.callIpChecker();
    }

    it('asks again about the same address with a growing pause, until a verdict comes', async () => {
      const checker = new IpChecker('user-a');
      mockServerCall.mockRejectedValueOnce(new Error('unavailable'));
      expect(await checkAfter(checker, 0)).toEqual(INITIAL_IP);
      await checkAfter(checker, 4999);
      expect(mockServerCall).toHaveBeenCalledTimes(1);

      serverAnswers({ status: 'error' });
      await checkAfter(checker, 1);
      expect(mockServerCall).toHaveBeenCalledTimes(2);
      await checkAfter(checker, 9999);
      expect(mockServerCall).toHaveBeenCalledTimes(2);

      serverAnswers({ status: 'ok', vpn: 'no', country: 'BR' });
      expect(await checkAfter(checker, 1)).toEqual({ vpn: 'no', country: 'BR' });
      await checkAfter(checker, 600_000);
      expect(mockServerCall).toHaveBeenCalledTimes(3);
    });

    it('pauses at most a minute', async () => {
      const checker = new IpChecker('user-a');
      mockServerCall.mockRejectedValue(new Error('unavailable'));
      await checkAfter(checker, 0);
      for (const pause of [5_000, 10_000, 20_000, 40_000, 60_000, 60_000]) await checkAfter(checker, pause);
      expect(mockServerCall).toHaveBeenCalledTimes(7);
    });

    it('asks again every 10 s while the verdict blocks, so a block can lift at the same address', async () => {
      const checker = new IpChecker('user-a');
      serverAnswers({ status: 'ok', vpn: 'yes', country: 'BR' });
      expect(await checkAfter(checker, 0)).toEqual({ vpn: 'yes', country: 'BR' });
      await checkAfter(checker, 9_999);
      expect(mockServerCall).toHaveBeenCalledTimes(1);

      serverAnswers({ status: 'ok', vpn: 'no', country: 'BR' });
      expect(await checkAfter(checker, 1)).toEqual({ vpn: 'no', country: 'BR' });
      // A verdict that lets the user through is not asked for again at the same address.
      await checkAfter(checker, 600_000);
      expect(mockServerCall).toHaveBeenCalledTimes(2);
    });

    it('asks about a new address at once', async () => {
      const checker = new IpChecker('user-a');
      mockServerCall.mockRejectedValueOnce(new Error('unavailable'));
      await checkAfter(checker, 0);
      serverAnswers({ status: 'ok', vpn: 'yes', country: 'US' });
      expect(await checkAfter(checker, 0, '45.38.207.18')).toEqual({ vpn: 'yes', country: 'US' });
    });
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
    expect(results).toEqual([{ vpn: 'no', country: 'BR' }]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(3);
    expect(mockServerCall).toHaveBeenCalledTimes(1);

    stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(results).toHaveLength(3);
    expect(echo).toHaveBeenCalledTimes(3);
  });
});
