import { type KeyObject, sign, verify } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

// The provider's allowed clock skew is not published; a minute either way keeps a wrong unit
// (milliseconds for seconds) or a stale replay out.
const ACCESS_TIME_WINDOW_S = 60;

/** Why the simulated provider refuses a request's authentication, as its error code. */
export type AccessRefusal = 'invalidAccessId' | 'invalidAccessTime' | 'invalidSignature';

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Checks a request as the provider does: our project's Access-Id, an Access-Time within
 * the window, and an ECDSA secp256k1 SHA-256 signature of "{Access-Id}:{Access-Time}:{body}"
 * by the public key registered for the project. Written apart from the functions' signer.
 */
export function refuseAccess(
  headers: IncomingHttpHeaders,
  body: string,
  expected: { projectId: string; publicKey: KeyObject },
  nowMs: number = Date.now(),
): AccessRefusal | undefined {
  const accessId = header(headers, 'access-id');
  const accessTime = header(headers, 'access-time');
  const signature = header(headers, 'access-signature');
  if (accessId !== `project/${expected.projectId}`) return 'invalidAccessId';
  const seconds = Number(accessTime);
  if (
    accessTime === undefined ||
    !Number.isFinite(seconds) ||
    Math.abs(nowMs / 1000 - seconds) > ACCESS_TIME_WINDOW_S
  )
    return 'invalidAccessTime';
  if (signature === undefined) return 'invalidSignature';
  try {
    const message = Buffer.from([accessId, accessTime, body].join(':'));
    if (verify('sha256', message, expected.publicKey, Buffer.from(signature, 'base64'))) return undefined;
  } catch {
    // Not DER: refused like a signature that does not match.
  }
  return 'invalidSignature';
}

/** The Digital-Signature header of a webhook event: the provider's signature over the raw body. */
export const digitalSignature = (rawBody: string, privateKey: KeyObject): string =>
  sign('sha256', Buffer.from(rawBody), privateKey).toString('base64');
