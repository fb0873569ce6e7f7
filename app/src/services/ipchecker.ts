import { httpsCallable } from 'firebase/functions';

import { Ip } from '@/models/ip';
import { cloudFunctions } from '@/platform/firebase';
import { httpGet, HttpTimeoutError, type HttpResponse } from '@/platform/http';
import { settings } from '@/platform/settings';

import type { Stream } from './stream';

const echoTimeLimitMs = 5000;
const pollDelayMs = 1000;

type IpCheckerRequest = { uid: string; ip: string };
type IpCheckerResult = { status?: unknown; vpn?: unknown; country?: unknown };

let instance: IpChecker | undefined;

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('ipchecker answered a value that is not a text');
  return value;
}

async function askEcho(): Promise<HttpResponse> {
  try {
    return await httpGet(settings.ipEchoUrl, echoTimeLimitMs);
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

  constructor(uid: string) {
    const checker = instance ?? this;
    instance = checker;
    checker.uid = uid;
    checker.ipClass = Ip.initial();
    checker.lastIp = undefined;
    // Returning the shared instance makes every `new IpChecker(uid)` reset and hand back the same one.
    return checker;
  }

  /** One check; always resolves, with the last verdict when nothing new was learnt. */
  async callIpChecker(): Promise<Ip> {
    try {
      const response = await askEcho();
      if (response.status !== 200 || response.body === this.lastIp) return this.ipClass;
      // Set before the call, so a failing call is not repeated for the same address.
      this.lastIp = response.body;
      const call = httpsCallable<IpCheckerRequest, IpCheckerResult>(cloudFunctions(), 'ipchecker');
      const { data } = await call({ uid: this.uid, ip: this.lastIp });
      if (data.status === 'error') return this.ipClass;
      this.ipClass = new Ip({ vpn: optionalText(data.vpn), country: optionalText(data.country) });
      return this.ipClass;
    } catch {
      return this.ipClass;
    }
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
          }, pollDelayMs);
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
