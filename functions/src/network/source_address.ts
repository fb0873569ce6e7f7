import { readFileSync } from 'node:fs';

/** What the caller's HTTP request tells of where it came from. */
export interface ForwardedRequest {
  headers: Record<string, string | string[] | undefined>;
}

/** Settings that decide which address is the caller's. */
export interface SourceAddressSettings {
  /** "true" inside the Functions emulator (firebase-tools sets it; production never does). */
  FUNCTIONS_EMULATOR?: string;
  /** Locally: the file the dev IP echo serves its simulated public address from. */
  QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE?: string;
  /**
   * How many entries at the end of X-Forwarded-For were appended by Google's infrastructure:
   * 1 (the default) for a function called at its own address, 2 behind an external HTTPS
   * load balancer, which appends its own address after the client's.
   */
  QUENVIK_FORWARDED_FOR_HOPS?: string;
}

export class SourceAddressSettingError extends Error {
  constructor(value: string) {
    super(`QUENVIK_FORWARDED_FOR_HOPS must be a whole number from 1 to 5, not "${value}".`);
    this.name = 'SourceAddressSettingError';
  }
}

function forwardedForHops(settings: SourceAddressSettings): number {
  const text = settings.QUENVIK_FORWARDED_FOR_HOPS ?? '1';
  const hops = Number(text);
  if (!Number.isInteger(hops) || hops < 1 || hops > 5) throw new SourceAddressSettingError(text);
  return hops;
}

function forwardedFor(request: ForwardedRequest): string[] {
  const header = request.headers['x-forwarded-for'];
  const lines = Array.isArray(header) ? header : header === undefined ? [] : [header];
  return lines.flatMap((line) => line.split(',')).map((entry) => entry.trim());
}

function readSimulatedAddress(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    // The echo writes the file when it starts; before that there is no network to stand in for.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The address the request really came from, as text (judged by the caller of this).
 *
 * Google's front end appends the address it accepted the connection from to
 * X-Forwarded-For; whatever the client sent in that header stands before it. So the
 * caller's entry is counted from the end, never taken from the start: `rawRequest.ip`
 * is the first entry (the Functions Framework trusts every proxy), which the client
 * can write itself.
 *
 * Inside the Functions emulator every call comes from loopback, so the local stack
 * stands in for the network: the dev IP echo's simulated address is the source. Both
 * conditions are false in production, where this path is never taken.
 */
export function callerSourceAddress(
  request: ForwardedRequest,
  settings: SourceAddressSettings = process.env,
): string | undefined {
  const simulated = settings.QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE;
  if (settings.FUNCTIONS_EMULATOR === 'true' && simulated) return readSimulatedAddress(simulated);
  const entries = forwardedFor(request);
  return entries.at(-forwardedForHops(settings));
}
