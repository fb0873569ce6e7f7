import type { DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { invitePreviewLanguage, isInvitePreviewLanguage } from '../../../contracts/src/invite_preview.ts';
import { inviteRedirect } from './invite_redirect.ts';
import { isShortCode } from './short_code.ts';
import { shortLinkDocument } from './short_link_documents.ts';
import { invitePreviewPage, shortLinkUnavailablePage, unknownShortLinkPage } from './short_link_pages.ts';

export interface ShortLinkAnswer {
  status: number;
  html: string;
  /** Only a found link may be cached: an unknown code may be made a moment later. */
  isCacheable: boolean;
  /** Where a found link sends its visitor: the invite with the inviter's referrer. */
  target?: string;
}

// Links made before the language was stored kept their text; one of ours names its language.
const STORED_LANGUAGE_FALLBACK = 'pt';

/**
 * The page for a request to `<prefix>/<code>`: the code is the path's last segment, as both the
 * Hosting rewrite (`/l/<code>`) and the function's own address (`/<code>`) deliver it. The
 * preview shows `imageUrl`.
 */
export async function resolveShortLink(
  db: Firestore,
  path: string,
  imageUrl: string,
): Promise<ShortLinkAnswer> {
  const code =
    path
      .split('/')
      .filter((segment) => segment !== '')
      .pop() ?? '';
  let stored: DocumentSnapshot | undefined;
  try {
    stored = isShortCode(code) ? await shortLinkDocument(db, code).get() : undefined;
  } catch (error) {
    // A visitor gets a page to come back to, not an error dump; the cause goes to the log.
    logger.error('A short link could not be looked up', { code, error: String(error) });
    return { status: 503, html: shortLinkUnavailablePage(), isCacheable: false };
  }
  const link: unknown = stored?.get('link');
  const uid: unknown = stored?.get('uid');
  if (typeof link !== 'string' || typeof uid !== 'string')
    return { status: 404, html: unknownShortLinkPage(), isCacheable: false };
  const storedLanguage: unknown = stored?.get('language');
  const language = isInvitePreviewLanguage(storedLanguage)
    ? storedLanguage
    : (invitePreviewLanguage(stored?.get('description')) ?? STORED_LANGUAGE_FALLBACK);
  const target = inviteRedirect(link, uid);
  return { status: 200, html: invitePreviewPage(language, target, imageUrl), isCacheable: true, target };
}
