import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { CheckDictAnswer, DictRefusal } from '../../../../../contracts/src/callables.ts';
import { foundKey } from './dict_answer.ts';
import { dictKeyHash, dictLookupDocument, type DictLookupRecord, freshLookup } from './dict_lookup.ts';
import { takeDictLookup } from './dict_lookup_limit.ts';
import { readPixKeyQuery } from './pix_key.ts';
import { PixSettingError } from './pix_settings.ts';
import { type PixProvider, PixProviderError } from './stark_client.ts';

export type { CheckDictAnswer } from '../../../../../contracts/src/callables.ts';

const refused = (response: DictRefusal): CheckDictAnswer => ({ error: true, response });

/**
 * Looks a PIX key up for the user who is about to confirm it: answers the holder and bank
 * (documents and account masked) and keeps the account a payout will be sent to in the
 * backend-only lookup record. A fresh record answers without asking the provider again; each
 * lookup that reaches the provider counts against the user's hourly allowance. Keys and
 * documents are logged only as hashes.
 */
export async function checkDictKey(
  db: Firestore,
  uid: string,
  data: unknown,
  provider: () => PixProvider,
): Promise<CheckDictAnswer> {
  const query = readPixKeyQuery(data);
  if (query === undefined) return refused('invalid_key');
  const keyHash = dictKeyHash(query.value);
  const record = dictLookupDocument(db, uid, query.value);
  const cached = freshLookup((await record.get()).data(), Date.now());
  if (cached !== undefined) return { error: false, response: { recebedor: cached.recebedor } };
  if (!(await takeDictLookup(db, uid))) {
    logger.info('PIX key lookups over the hourly allowance', { uid });
    return refused('too_many_lookups');
  }

  let found;
  try {
    found = foundKey(await provider().lookupKey(query.directoryKey), query.type);
  } catch (error) {
    if (!(error instanceof PixProviderError || error instanceof PixSettingError)) throw error;
    const failure = error instanceof PixProviderError ? { status: error.status, codes: error.codes } : {};
    logger.error('PIX key lookup failed', { keyHash, message: error.message, ...failure });
    return refused('lookup_unavailable');
  }
  if (found === undefined) {
    logger.info('PIX key not found', { keyHash, type: query.type });
    return refused('key_not_found');
  }
  const stored: DictLookupRecord = { uid, keyHash, lookedUpAt: Timestamp.now(), ...found };
  await record.set(stored);
  return { error: false, response: { recebedor: found.recebedor } };
}
