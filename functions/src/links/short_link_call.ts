import type { Firestore } from 'firebase-admin/firestore';

import { createShortLink } from './create_short_link.ts';
import { readShortLinkRequest } from './short_link_request.ts';
import { type ShortLinkSettings, shortLinkSettings } from './short_link_settings.ts';

/** `createShortLink` for the signed-in `uid`: the request checked, then its (maybe reused) short link. */
export async function answerShortLinkCall(
  db: Firestore,
  uid: string,
  data: unknown,
  settings: ShortLinkSettings = shortLinkSettings(),
): Promise<{ shortLink: string }> {
  const request = readShortLinkRequest(data, uid, settings);
  const code = await createShortLink(db, uid, request);
  return { shortLink: `${settings.prefix}/${code}` };
}
