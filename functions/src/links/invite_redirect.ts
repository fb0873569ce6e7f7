/**
 * Where a short link sends its visitor: the stored deep link with only a `referrer` added,
 * which the store hands to the installed app. Its value is `uid=<inviter>`, escaped once as a
 * query value, so the install referrer the app reads is `uid=<inviter>`.
 */
export function inviteRedirect(link: string, inviter: string): string {
  const separator = link.includes('?') ? '&' : '?';
  return `${link}${separator}referrer=${encodeURIComponent(`uid=${inviter}`)}`;
}
