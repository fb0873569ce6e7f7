import { tokenExpiryMillis } from '../token_expiry';

const NOW = 1_700_000_000_000;
const jwt = (payload: unknown) =>
  `e30.${btoa(JSON.stringify(payload)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')}.sig`;

describe('tokenExpiryMillis', () => {
  it.each([
    ['its exp, in ms', jwt({ exp: 1_700_000_300, sub: 'app?>' }), 1_700_000_300_000],
    ['no exp: expired now', jwt({ sub: 'app' }), NOW],
    ['an exp that is no number: expired now', jwt({ exp: '1700000300' }), NOW],
    ['not a JWT: expired now', 'debug-token', NOW],
    ['a payload that is no JSON: expired now', 'e30.bm90IGpzb24.sig', NOW],
  ])('%s', (_case, token, expected) => {
    expect(tokenExpiryMillis(token, NOW)).toBe(expected);
  });
});
