import type { Firestore } from 'firebase-admin/firestore';

import type { ShortLinkAnswer } from '../../../contracts/src/callables.ts';
import { createShortLink } from './create_short_link.ts';
import { readShortLinkRequest } from './short_link_request.ts';
import { type ShortLinkSettings, shortLinkSettings } from './short_link_settings.ts';

/** `createShortLink` for the signed-in `uid`: the request checked, then its (maybe reused) short link. */
export async function answerShortLinkCall(
  db: Firestore,
  uid: string,
  data: unknown,
  settings: ShortLinkSettings = shortLinkSettings(),
): Promise<ShortLinkAnswer> {
  const request = readShortLinkRequest(data, uid, settings);
  const code = await createShortLink(db, uid, request);
  return { shortLink: `${settings.prefix}/${code}` };
}
