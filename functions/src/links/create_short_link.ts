import { FieldValue, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { randomShortCode } from './short_code.ts';
import { shortLinkCountDocument, shortLinkDocument, shortLinkReuseDocument } from './short_link_documents.ts';
import type { ShortLinkRequest } from './short_link_request.ts';

/**
 * Distinct links a user may make: one per language of the description, with room for new
 * translations. Reused links do not count, so only a client inventing descriptions reaches it.
 */
export const MOST_SHORT_LINKS_PER_USER = 20;

// A taken code is rare (see SHORT_CODE_LENGTH); several in a row mean something else is wrong.
const MOST_CODE_TRIES = 5;

async function freeCode(transaction: Transaction, db: Firestore, newCode: () => string): Promise<string> {
  for (let tries = 0; tries < MOST_CODE_TRIES; tries += 1) {
    const code = newCode();
    if (!(await transaction.get(shortLinkDocument(db, code))).exists) return code;
  }
  throw new HttpsError('unavailable', 'No free short code was found; try again.');
}

/**
 * The short code of `uid`'s link for `request`: the one made before for the same deep link and
 * language, else a new random one that no link holds yet, created with its reuse record.
 */
export function createShortLink(
  db: Firestore,
  uid: string,
  request: ShortLinkRequest,
  newCode: () => string = randomShortCode,
): Promise<string> {
  const reuse = shortLinkReuseDocument(db, uid, request.link, request.language);
  const count = shortLinkCountDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const [reused, counted] = await Promise.all([transaction.get(reuse), transaction.get(count)]);
    const existing: unknown = reused.get('code');
    if (typeof existing === 'string') return existing;
    const made: unknown = counted.get('links');
    const links = Number.isSafeInteger(made) ? (made as number) : 0;
    if (links >= MOST_SHORT_LINKS_PER_USER)
      throw new HttpsError('resource-exhausted', 'Too many different invite links for this account.');
    const code = await freeCode(transaction, db, newCode);
    transaction.create(shortLinkDocument(db, code), {
      uid,
      link: request.link,
      language: request.language,
      createdAt: FieldValue.serverTimestamp(),
    });
    transaction.create(reuse, { uid, code });
    transaction.set(count, { links: links + 1 });
    return code;
  });
}
