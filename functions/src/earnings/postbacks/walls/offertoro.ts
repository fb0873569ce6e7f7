import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { digest, requireHexSignature } from '../signatures.ts';

/**
 * Torox (OfferToro): `sig` = hex MD5 of oid + "-" + user_id + "-" + the placement key.
 * The signature covers neither the amount nor the conversion id (offertoro.com/docs/postback),
 * so the allowlist is required and the amount bounded by the wall's own cap. Its key may be the
 * one the app's SDK is given, which anyone can read out of the app, so the address also carries
 * our secret token. No reversal is documented: a negative amount is refused. The answer "1" is
 * assumed (not documented).
 */
export const OFFERTORO_ROUTE: PostbackRoute<'offertoro'> = {
  provider: 'offertoro',
  pathToken: 'OFFERTORO_POSTBACK_TOKEN',
  allowlist: { setting: 'QUENVIK_OFFERTORO_ALLOWED_IPS', required: true },
  hiddenParams: ['sig'],
  successBody: '1',
  verify({ query }, settings) {
    const signed = `${query.get('oid') ?? ''}-${query.get('user_id') ?? ''}-${settings.secret('OFFERTORO_SECRET_KEY')}`;
    requireHexSignature(digest('md5', signed), query.get('sig'));
  },
  interpret: readsWallCallback({
    provider: 'offertoro',
    survey: false,
    uid: 'user_id',
    transactionId: 'id',
    amount: 'amount',
    offerId: 'oid',
    offerName: 'o_name',
  }),
};
