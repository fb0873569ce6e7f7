import { httpGet, type HttpResponse } from '@/platform/http';

/** The app waits this long at start for where a short link leads. */
const RESOLVE_TIMEOUT_MS = 5_000;

/**
 * The invite a link stands for. A short link that opens the installed app as an App Link is the
 * short link itself, which names no inviter: its endpoint tells where it leads. Any other link,
 * or one whose answer does not come, is taken as it is.
 */
export async function shortLinkTarget(
  link: string,
  prefix: string,
  get: (url: string, timeoutMs: number) => Promise<HttpResponse> = httpGet,
): Promise<string> {
  if (prefix === '' || !link.startsWith(`${prefix}/`)) return link;
  try {
    const { status, body } = await get(`${link.split(/[?#]/)[0]}?format=json`, RESOLVE_TIMEOUT_MS);
    const target: unknown = status === 200 ? (JSON.parse(body) as Record<string, unknown>).link : undefined;
    return typeof target === 'string' ? target : link;
  } catch {
    return link;
  }
}
