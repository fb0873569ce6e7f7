import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { hmac, requireHexSignature } from '../signatures.ts';
import { urlWithout } from '../signed_url.ts';

/**
 * AdGem's v2 GET postback. `verifier` is the hex HMAC-SHA256 of the whole URL with the
 * verifier removed, keyed by the postback key. AdGem documents no reversal callback;
 * non-payable install goals pay 0, which is refused as a bad amount. Our postback
 * address asks for `player_id`, `amount`, `transaction_id`, `offer_id` and `offer_name`.
 * Its one static source address comes from AdGem's support: checked once set.
 */
export const ADGEM_ROUTE: PostbackRoute<'adgem'> = {
  provider: 'adgem',
  allowlist: { setting: 'QUENVIK_ADGEM_ALLOWED_IPS', required: false },
  hiddenParams: ['verifier'],
  successBody: 'OK',
  verify(request, settings) {
    const signed = urlWithout(request.publicUrl, 'verifier');
    requireHexSignature(
      hmac('sha256', settings.secret('ADGEM_POSTBACK_KEY'), signed),
      request.query.get('verifier'),
    );
  },
  interpret: readsWallCallback({
    provider: 'adgem',
    survey: false,
    uid: 'player_id',
    transactionId: 'transaction_id',
    amount: 'amount',
    offerId: 'offer_id',
    offerName: 'offer_name',
  }),
};
