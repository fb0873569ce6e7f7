import { settings } from '@/platform/settings';

import type { ShortLinkAnswer, ShortLinkArgument } from '../../../contracts/src/callables';
import { callFunction } from './call_function';
import { FunctionCallFailure } from './function_call_failure';

/** The title every invite preview carries. */
export const SOCIAL_TITLE = 'Quenvik';

// The invites page shows a spinner meanwhile; past this it offers a retry instead.
const CREATE_TIMEOUT_MS = 20_000;

type StoreSettings = { storeOrigin: string; storeApplicationId: string };

/**
 * The store listing that `uid`'s invite opens. The uid goes in unescaped: the login screen reads
 * it back from the link as it was appended.
 */
export function inviteDeepLink(uid: string, store: StoreSettings = settings): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\//i.test(store.storeOrigin)
    ? store.storeOrigin
    : `https://${store.storeOrigin}`;
  return `${origin.replace(/\/+$/, '')}/store/apps/details?id=${store.storeApplicationId}&uid=${uid}`;
}

/** The `createShortLink` request for `uid`'s invite, with the preview's description `description`. */
export function shortLinkRequest(uid: string, description: string, build = settings): ShortLinkArgument {
  return {
    domainUriPrefix: build.shortLinkPrefix,
    link: inviteDeepLink(uid, build),
    androidInfo: { androidPackageName: build.storeApplicationId },
    socialMetaTagInfo: { socialTitle: SOCIAL_TITLE, socialDescription: description },
    suffix: { option: 'SHORT' },
  };
}

/** What became of a request for an invite link. */
export type InviteShortLink =
  | { kind: 'created'; link: string }
  /** No link came back; `offline`: the server was not reached, so the connection is the likely cause. */
  | { kind: 'failed'; offline: boolean };

/**
 * Asks the server for `uid`'s invite short link, previewed with `description` (the current
 * language's); never throws.
 */
export async function createInviteShortLink(uid: string, description: string): Promise<InviteShortLink> {
  const answer = await callFunction('createShortLink', shortLinkRequest(uid, description), CREATE_TIMEOUT_MS);
  if (answer instanceof FunctionCallFailure) return { kind: 'failed', offline: answer.offline };
  const link = (answer as Partial<Record<keyof ShortLinkAnswer, unknown>> | null)?.shortLink;
  if (typeof link === 'string' && link !== '') return { kind: 'created', link };
  console.warn('[functions] createShortLink answered without a link');
  return { kind: 'failed', offline: false };
}
