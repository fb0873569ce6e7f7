import { playStoreWebUrl } from '@/platform/store_page/store_urls';

/** A referrer escaped once more than the store undoes still holds its "=" as "%3D". */
function unescapedOnce(referrer: string): string {
  if (referrer.includes('=')) return referrer;
  try {
    return decodeURIComponent(referrer);
  } catch {
    return referrer;
  }
}

/**
 * The store listing link an install came from, rebuilt from the referrer the store kept for it:
 * an invite link that sent the visitor to the store put the inviter's `uid` in that referrer's
 * query. Null when the install has no referrer.
 */
export function installReferrerLink(referrer: string | null, storeApplicationId: string): string | null {
  const query = referrer?.trim().replace(/^\?/, '');
  if (!query) return null;
  return `${playStoreWebUrl(storeApplicationId)}&${unescapedOnce(query)}`;
}
