import { request } from 'node:http';

import type { SignedRequest } from './wall_senders.ts';

/** What the postback endpoint answered. */
export interface EndpointAnswer {
  status: number;
  body: string;
}

/** Nothing answered at the endpoint's address: the local stack is not running, or not yet. */
export class EndpointUnreachableError extends Error {
  constructor(origin: string, cause: unknown) {
    super(`The local functions at ${origin} did not answer (${String(cause)}): is the local stack running?`);
    this.name = 'EndpointUnreachableError';
  }
}

// The first call of a function starts its worker in the emulator, which takes seconds.
const ANSWER_TIMEOUT_MS = 30_000;

/**
 * Sends `signed` with its path exactly as built: a URL parser would re-encode some
 * characters of the query, and signatures over the address would no longer hold.
 */
export function sendSignedRequest(signed: SignedRequest): Promise<EndpointAnswer> {
  const { hostname, port, origin } = new URL(signed.url);
  const path = signed.url.slice(signed.url.indexOf('/', signed.url.indexOf('//') + 2));
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        hostname,
        port,
        path,
        method: signed.method,
        headers: signed.headers,
        agent: false,
        signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
      },
      (incoming) => {
        let body = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (body += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', (error) => reject(new EndpointUnreachableError(origin, error)));
    outgoing.end();
  });
}
