import { type Firestore, Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import type { CheckDictAnswer, DictRefusal } from '../../../../../contracts/src/callables.ts';
import { userDocument } from '../../../core/documents.ts';
import { judgeCallerNetwork } from '../../../network/caller_network.ts';
import { foundKey } from './dict_answer.ts';
import { dictKeyHash, dictLookupDocument, type DictLookupRecord, freshLookup } from './dict_lookup.ts';
import { dictLookupLimits, dictLookupSettingsDocument, takeDictLookup } from './dict_lookup_limit.ts';
import { countDictLookup, dictRatioAlertSettings } from './dict_lookup_stats.ts';
import { readPixKeyQuery } from './pix_key.ts';
import { PixSettingError } from './pix_settings.ts';
import { type PixProvider, PixProviderError } from './stark_client.ts';

export type { CheckDictAnswer } from '../../../../../contracts/src/callables.ts';

const refused = (response: DictRefusal): CheckDictAnswer => ({ error: true, response });

/**
 * Looks a PIX key up for the user who is about to confirm it: answers the holder and bank
 * (documents and account masked) and keeps the account a payout will be sent to in the
 * backend-only lookup record. Only an existing, not deleted account whose request comes from
 * a clean network (judged as `withdraw` judges it) may look up. A fresh record answers without
 * asking the provider again; each lookup that reaches the provider counts against the limits
 * (a failed one is given back) and in the day's ratio of lookups to transfers. Keys are logged
 * only as keyed hashes.
 */
export async function checkDictKey(
  db: Firestore,
  uid: string,
  data: unknown,
  source: string | undefined,
  provider: () => PixProvider,
): Promise<CheckDictAnswer> {
  const query = readPixKeyQuery(data);
  if (query === undefined) return refused('invalid_key');
  const record = dictLookupDocument(db, uid, query.value);
  const [user, network, stored, settings] = await Promise.all([
    userDocument(db, uid).get(),
    judgeCallerNetwork(db, uid, source),
    record.get(),
    dictLookupSettingsDocument(db).get(),
  ]);
  if (!user.exists || user.get('deleted') === true) return refused('lookup_not_available');
  if (!network.trusted) {
    logger.info('PIX key lookup refused for its network', { reason: network.reason });
    return refused('lookup_not_available');
  }
  const cached = freshLookup(stored.data(), Date.now());
  if (cached !== undefined) return { error: false, response: { recebedor: cached.recebedor } };
  const caller = { uid, installIds: user.get('appsFlyerId'), source: network.source };
  const taken = await takeDictLookup(db, caller, dictLookupLimits(settings.data()));
  if (typeof taken === 'string') {
    logger.info('PIX key lookups over a limit', { uid, limit: taken });
    return taken === 'minute' ? refused('lookup_unavailable') : refused('too_many_lookups');
  }

  const keyHash = dictKeyHash(query.value);
  let found;
  try {
    found = foundKey(await provider().lookupKey(query.directoryKey), query.type);
  } catch (error) {
    if (!(error instanceof PixProviderError || error instanceof PixSettingError)) throw error;
    // The provider did not answer: the lookup is not the user's to lose.
    await taken.giveBack();
    const failure = error instanceof PixProviderError ? { status: error.status, codes: error.codes } : {};
    logger.error('PIX key lookup failed', { keyHash, message: error.message, ...failure });
    return refused('lookup_unavailable');
  }
  await countDictLookup(db, dictRatioAlertSettings(settings.data()));
  if (found === undefined) {
    logger.info('PIX key not found', { keyHash, type: query.type });
    return refused('key_not_found');
  }
  const kept: DictLookupRecord = { uid, keyHash, lookedUpAt: Timestamp.now(), ...found };
  await record.set(kept);
  return { error: false, response: { recebedor: found.recebedor } };
}
