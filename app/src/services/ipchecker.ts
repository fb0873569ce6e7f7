import type { Stream } from '@/core/stream';
import { INITIAL_IP, type Ip, readIp } from '@/models/ip';
import { httpGet, type HttpResponse, HttpTimeoutError } from '@/platform/http';
import { settings } from '@/platform/settings';

import type { IpCheckAnswer } from '../../../contracts/src/callables';
import { callable } from './call_function';

const ECHO_TIME_LIMIT_MS = 5000;
const POLL_DELAY_MS = 1000;
const FIRST_RETRY_PAUSE_MS = 5000;
const LONGEST_RETRY_PAUSE_MS = 60_000;
const BLOCKING_RECHECK_MS = 10_000;

/** The answer's fields as they came: a server of another version may answer otherwise. */
type IpCheckerResult = Partial<Record<'status' | 'vpn' | 'country', unknown>>;

const ERROR_STATUS: IpCheckAnswer['status'] = 'error';

let instance: IpChecker | undefined;

async function askEcho(): Promise<HttpResponse> {
  try {
    return await httpGet(settings.ipEchoUrl, ECHO_TIME_LIMIT_MS);
  } catch (error) {
    // A slow echo counts as a failed answer, not as a failed check.
    if (error instanceof HttpTimeoutError) return { status: 400, body: 'Error' };
    throw error;
  }
}

/**
 * Watches the device's public address and asks the server for a VPN verdict whenever it changes.
 * One process-wide instance: constructing it resets that instance for the given user.
 */
export class IpChecker {
  uid!: string;
  lastIp: string | undefined;
  ipClass!: Ip;
  /** The calls in a row that brought no verdict for `lastIp`, and when the last one began. */
  private failure: { count: number; at: number } | undefined;
  /** When the verdict in `ipClass` began to be asked for. */
  private verdictAskedAt = 0;

  constructor(uid: string) {
    const checker = instance ?? this;
    instance = checker;
    checker.uid = uid;
    checker.ipClass = INITIAL_IP;
    checker.lastIp = undefined;
    checker.failure = undefined;
    checker.verdictAskedAt = 0;
    // Returning the shared instance makes every `new IpChecker(uid)` reset and hand back the same one.
    return checker;
  }

  /** One check; always resolves, with the last verdict when nothing new was learnt. */
  async callIpChecker(): Promise<Ip> {
    try {
      const response = await askEcho();
      if (response.status !== 200 || !this.isDue(response.body)) return this.ipClass;
      // Set before the call, so a failing call is not repeated for the same address at once.
      this.lastIp = response.body;
      const askedAt = Date.now();
      this.failure = { count: (this.failure?.count ?? 0) + 1, at: askedAt };
      const { data } = await callable('ipchecker')({ uid: this.uid, ip: this.lastIp });
      const result: IpCheckerResult = data;
      if (result.status === ERROR_STATUS) return this.ipClass;
      this.ipClass = readIp(result);
      this.verdictAskedAt = askedAt;
      this.failure = undefined;
      return this.ipClass;
    } catch {
      return this.ipClass;
    }
  }

  /**
   * A new address is asked about at once. The same address is asked again only after a failed
   * call, and then with a growing pause: the verdict it would replace may be stale (a user back
   * home still blocked, or one who turned a VPN on still let through), but the server limits
   * how often a user may ask. A blocking verdict is asked again every 10 s: the server judges
   * where the call came from, which may have changed during the call, so a block could
   * otherwise outlast the VPN for as long as the echo's answer stays the same.
   */
  private isDue(address: string): boolean {
    if (address !== this.lastIp) {
      this.failure = undefined;
      return true;
    }
    if (!this.failure)
      return this.ipClass.vpn === 'yes' && Date.now() - this.verdictAskedAt >= BLOCKING_RECHECK_MS;
    const pauseMs = Math.min(FIRST_RETRY_PAUSE_MS * 2 ** (this.failure.count - 1), LONGEST_RETRY_PAUSE_MS);
    return Date.now() - this.failure.at >= pauseMs;
  }

  /** Endless checks about once a second, one at a time, until the listener leaves. */
  get ipCheckerStream(): Stream<Ip> {
    return {
      listen: (listener) => {
        let isListening = true;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const loop = () => {
          timer = setTimeout(async () => {
            const result = await this.callIpChecker();
            if (!isListening) return;
            listener.next(result);
            loop();
          }, POLL_DELAY_MS);
        };
        loop();
        return () => {
          isListening = false;
          clearTimeout(timer);
        };
      },
    };
  }
}
