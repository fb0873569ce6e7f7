import { INVITE_PREVIEWS } from '../../../contracts/src/invite_preview.ts';
import { FUNCTIONS_REGION } from '../../../contracts/src/region.ts';
import { PROJECT_ID } from './admin.ts';

type Fields = Record<string, unknown>;

/** The local stack's short-link settings: links under the function's own address, a local web build as the store. */
export const LOCAL_SHORT_LINKS = {
  prefix: `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/shortLink`,
  storeOrigin: 'http://localhost:8080',
  applicationId: 'app.quenvik',
};

/** The invite's deep link as the app builds it for `uid`. */
export const deepLinkOf = (uid: string): string =>
  `${LOCAL_SHORT_LINKS.storeOrigin}/store/apps/details?id=${LOCAL_SHORT_LINKS.applicationId}&uid=${uid}`;

/** A `createShortLink` request as the invites page sends it, with `fields` on top. */
export function inviteLinkRequest(
  uid: string,
  description: string = INVITE_PREVIEWS.en.description,
  fields: Fields = {},
): Fields {
  return {
    domainUriPrefix: LOCAL_SHORT_LINKS.prefix,
    link: deepLinkOf(uid),
    androidInfo: { androidPackageName: LOCAL_SHORT_LINKS.applicationId },
    socialMetaTagInfo: { socialTitle: 'Quenvik', socialDescription: description },
    suffix: { option: 'SHORT' },
    ...fields,
  };
}

/** The page a short link answers, as a browser would get it without following its refresh. */
export async function openShortLink(link: string): Promise<{ status: number; html: string }> {
  const response = await fetch(link, { redirect: 'manual' });
  return { status: response.status, html: await response.text() };
}

const unescapeHtml = (text: string): string =>
  text.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));

/** The `content` of the meta tag whose `property` or `name` is `key`, unescaped. */
export function metaContent(html: string, key: string): string | undefined {
  const tag = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`).exec(html);
  return tag?.[1] === undefined ? undefined : unescapeHtml(tag[1]);
}

/** Where the page's refresh sends the visitor. */
export function refreshTarget(html: string): string | undefined {
  const tag = /<meta http-equiv="refresh" content="0; url=([^"]*)"/.exec(html);
  return tag?.[1] === undefined ? undefined : unescapeHtml(tag[1]);
}
