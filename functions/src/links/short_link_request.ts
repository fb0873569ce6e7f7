import { HttpsError } from 'firebase-functions/v2/https';

import { type InvitePreviewLanguage, invitePreviewLanguage } from '../../../contracts/src/invite_preview.ts';
import type { ShortLinkSettings } from './short_link_settings.ts';

/** The social title every invite preview carries. */
export const SOCIAL_TITLE = 'Quenvik';

/** A checked request for one invite's short link. */
export interface ShortLinkRequest {
  link: string;
  /** The inviter's language, whose fixed texts the preview shows. */
  language: InvitePreviewLanguage;
}

type Fields = Record<string, unknown>;

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function refuse(message: string): never {
  throw new HttpsError('invalid-argument', message);
}

/** `value` as a map holding exactly `keys`, else the request is refused naming `what`. */
function exactMap(value: unknown, keys: string[], what: string): Fields {
  if (!isMap(value)) refuse(`${what} must be a map.`);
  const present = Object.keys(value).sort();
  if (present.join() !== [...keys].sort().join()) refuse(`${what} must hold exactly ${keys.join(', ')}.`);
  return value;
}

/** The deep link of `uid`'s invite on each store origin the settings allow. */
export const inviteDeepLinks = (settings: ShortLinkSettings, uid: string): string[] =>
  settings.storeOrigins.map(
    (origin) => `${origin}/store/apps/details?id=${settings.applicationId}&uid=${uid}`,
  );

/**
 * Checks a `createShortLink` call: exactly the invite parameters, under our prefix, for the
 * caller's own invite, with the preview text of one language; anything else is refused with
 * `invalid-argument`.
 */
export function readShortLinkRequest(
  data: unknown,
  uid: string,
  settings: ShortLinkSettings,
): ShortLinkRequest {
  const request = exactMap(
    data,
    ['domainUriPrefix', 'link', 'androidInfo', 'socialMetaTagInfo', 'suffix'],
    'The request',
  );
  const android = exactMap(request.androidInfo, ['androidPackageName'], 'androidInfo');
  const social = exactMap(
    request.socialMetaTagInfo,
    ['socialTitle', 'socialDescription'],
    'socialMetaTagInfo',
  );
  const suffix = exactMap(request.suffix, ['option'], 'suffix');
  if (request.domainUriPrefix !== settings.prefix) refuse('domainUriPrefix is not our link prefix.');
  if (typeof request.link !== 'string' || !inviteDeepLinks(settings, uid).includes(request.link))
    refuse("link must be the caller's own invite link.");
  if (android.androidPackageName !== settings.applicationId)
    refuse("androidPackageName must be the app's id.");
  if (social.socialTitle !== SOCIAL_TITLE) refuse(`socialTitle must be "${SOCIAL_TITLE}".`);
  // Only our own texts go under our name: the description names the language, nothing more.
  const language = invitePreviewLanguage(social.socialDescription);
  if (language === undefined) refuse("socialDescription must be the invite preview's text of a language.");
  if (suffix.option !== 'SHORT') refuse('suffix.option must be "SHORT".');
  return { link: request.link, language };
}
