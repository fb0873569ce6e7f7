import { createPrivateKey, createPublicKey, type KeyObject, sign, verify } from 'node:crypto';

/** The headers that authenticate one request to the provider. */
export interface AccessHeaders {
  'Access-Id': string;
  'Access-Time': string;
  'Access-Signature': string;
}

export const privateKeyOf = (pem: string): KeyObject => createPrivateKey(pem);
export const publicKeyOf = (pem: string): KeyObject => createPublicKey(pem);

/**
 * Signs a request as the provider expects: ECDSA over secp256k1 with SHA-256, DER, base64,
 * over "{Access-Id}:{Access-Time}:{body}" (the exact JSON sent; empty for a GET).
 */
export function accessHeaders(
  projectId: string,
  privateKey: KeyObject,
  body: string,
  nowMs: number = Date.now(),
): AccessHeaders {
  const accessId = `project/${projectId}`;
  const accessTime = String(Math.floor(nowMs / 1000));
  const signature = sign('sha256', Buffer.from(`${accessId}:${accessTime}:${body}`), privateKey);
  return {
    'Access-Id': accessId,
    'Access-Time': accessTime,
    'Access-Signature': signature.toString('base64'),
  };
}

/** Whether `signature` (base64 DER) is the provider's signature of `content` by `publicKey`. */
export function isSignedBy(content: string, signature: string, publicKey: KeyObject): boolean {
  try {
    return verify('sha256', Buffer.from(content), publicKey, Buffer.from(signature, 'base64'));
  } catch {
    // A signature that is not DER at all is as forged as one that does not match.
    return false;
  }
}
