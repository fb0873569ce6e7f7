import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { hmac, requireHexSignature } from '../signatures.ts';

const SIGNATURE_HEADER = 'x-ayetstudios-security-hash';

// PHP's urlencode, which ayeT's http_build_query applies: spaces as "+", all but [A-Za-z0-9_.-] escaped.
const phpUrlencode = (text: string): string =>
  encodeURIComponent(text)
    .replace(/[!'()*~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** Every query parameter sorted by name and encoded again as a query string: what ayeT signs. */
export function ayetSignedText(query: URLSearchParams): string {
  const pairs = [...query].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return pairs.map(([name, value]) => `${phpUrlencode(name)}=${phpUrlencode(value)}`).join('&');
}

/**
 * ayeT-Studios' offerwall callback, signed in the `X-Ayetstudios-Security-Hash` header:
 * hex HMAC-SHA256 of the sorted, re-encoded query, keyed by the publisher API key. The
 * re-encoding is assumed to be PHP's (ayeT's own samples are PHP). ayeT names no
 * reversal parameters: our address asks for `is_chargeback={is_chargeback}`, assumed
 * to be 1 on a reversal, which carries the credit's `transaction_id`. Its published
 * source addresses are checked once the allowlist is set.
 */
export const AYETSTUDIOS_ROUTE: PostbackRoute<'ayetstudios'> = {
  provider: 'ayetstudios',
  allowlist: { setting: 'QUENVIK_AYETSTUDIOS_ALLOWED_IPS', required: false },
  hiddenParams: [],
  successBody: 'OK',
  verify(request, settings) {
    const header = request.headers[SIGNATURE_HEADER];
    const sent = typeof header === 'string' ? header : null;
    requireHexSignature(
      hmac('sha256', settings.secret('AYETSTUDIOS_API_KEY'), ayetSignedText(request.query)),
      sent,
    );
  },
  interpret: readsWallCallback({
    provider: 'ayetstudios',
    survey: false,
    uid: 'external_identifier',
    transactionId: 'transaction_id',
    amount: 'currency_amount',
    offerId: 'offer_id',
    offerName: 'offer_name',
    status: { param: 'is_chargeback', kinds: { '0': 'credit', '1': 'reversal' }, whenAbsent: 'credit' },
  }),
};
