import type { Response } from 'express';
import type { Firestore } from 'firebase-admin/firestore';
import type { Request } from 'firebase-functions/v2/https';

import { resolveShortLink } from './resolve_short_link.ts';
import { INVITE_PREVIEW_IMAGE_PATH } from './short_link_pages.ts';
import { shortLinkSettings } from './short_link_settings.ts';

/** Answers a short link's GET: its preview page, or, asked in JSON by the installed app, where it leads. */
export async function serveShortLink(db: Firestore, request: Request, response: Response): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.status(405).set('Allow', 'GET, HEAD').send();
    return;
  }
  // The link host serves the web app too, whose public files hold the preview's picture.
  const imageUrl = new URL(INVITE_PREVIEW_IMAGE_PATH, shortLinkSettings().prefix).href;
  const answer = await resolveShortLink(db, request.path, imageUrl);
  response
    .status(answer.status)
    .set('Cache-Control', answer.isCacheable ? 'public, max-age=300' : 'no-store')
    .set('X-Content-Type-Options', 'nosniff')
    .set('Referrer-Policy', 'no-referrer');
  // The installed app, opened by the short link itself as an App Link, asks where it leads.
  if (request.query.format === 'json')
    response.json(answer.target === undefined ? {} : { link: answer.target });
  else response.type('html').send(answer.html);
}
