/**
 * When an App Check token (a JWT) expires, from its `exp`; a token that does not say is taken as
 * expired, so the next call asks for a new one.
 */
export function tokenExpiryMillis(token: string, now: number): number {
  const payload = token.split('.')[1] ?? '';
  try {
    const { exp } = JSON.parse(atob(payload.replaceAll('-', '+').replaceAll('_', '/'))) as { exp?: unknown };
    return typeof exp === 'number' ? exp * 1000 : now;
  } catch {
    return now;
  }
}
