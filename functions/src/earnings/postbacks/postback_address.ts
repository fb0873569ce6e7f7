import { CallbackRefusal } from './callback_refusal.ts';

/** Which address under /postback/ a callback called. */
export interface PostbackAddress {
  route: string;
  /** The secret segment after the route, for walls that sign nothing. */
  pathToken?: string;
}

/**
 * Reads `/postback/{route}[/{token}]`, as a Hosting rewrite passes it, or `/{route}[/{token}]`,
 * as the function's own URL does (its name is taken off before the path reaches it).
 */
export function readPostbackPath(path: string): PostbackAddress {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] === 'postback') segments.shift();
  const [route, pathToken, ...rest] = segments;
  if (route === undefined || rest.length > 0)
    throw new CallbackRefusal('malformed', 'not a postback address');
  return pathToken === undefined ? { route } : { route, pathToken };
}

/** The address the wall called, rebuilt from the public base it was given (up to `/postback`). */
export function publicPostbackUrl(base: string, address: PostbackAddress, rawQuery: string): string {
  const path = [address.route, address.pathToken].filter((segment) => segment !== undefined).join('/');
  return `${base.replace(/\/+$/, '')}/${path}${rawQuery === '' ? '' : `?${rawQuery}`}`;
}
