import { createHmac } from 'node:crypto';

import { defineSecret } from 'firebase-functions/params';

import { PERSONAL_DATA_KEY_SECRET } from './personal_data_key_name.ts';

const KEY = defineSecret(PERSONAL_DATA_KEY_SECRET);

/** Bound to every function that names or logs personal data by its hash. */
export const PERSONAL_DATA_SECRETS = [KEY];

/** The key is not set: an operator's fault, and no hash may fall back to an unkeyed one. */
export class PersonalDataKeyError extends Error {
  constructor() {
    super(`The secret ${PERSONAL_DATA_KEY_SECRET} is not set.`);
    this.name = 'PersonalDataKeyError';
  }
}

/**
 * An HMAC of personal data (a PIX key, an e-mail, an address, a device id) under the secret
 * key. A plain hash of a CPF or a phone number is undone by hashing every candidate in
 * seconds; without the key nobody can test a guess.
 */
export function personalDataHash(text: string, key: () => string = () => KEY.value()): string {
  const secret = key();
  if (secret === '') throw new PersonalDataKeyError();
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex');
}
