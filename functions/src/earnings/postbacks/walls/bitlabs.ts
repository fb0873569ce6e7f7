import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { hmac, requireHexSignature } from '../signatures.ts';
import { splitTrailingParameter } from '../signed_url.ts';

/** Whether `publicUrl` carries BitLabs' hash of itself: hex HMAC-SHA1 of the URL as sent before `&hash=`. */
export function verifyBitlabsHash(publicUrl: string, appSecret: string): void {
  const { signed, value } = splitTrailingParameter(publicUrl, 'hash');
  requireHexSignature(hmac('sha1', appSecret, signed), value);
}

/**
 * BitLabs' reward callback. The hash signs the URL exactly as sent, never decoded and
 * encoded again. A reconciliation has a negative value, its own `tx` and the reconciled
 * callback's id in `ref` (stateful callbacks stay off). The reward callback comes for
 * surveys, offers and receipts alike; the offer parameters are filled only for an offer
 * (developer.bitlabs.ai: callbacks, callback parameters), so only the others count as
 * surveys. Our address asks for
 * `uid=[%USER:UID%]&val=[%VALUE:CURRENCY%]&tx=[%TX%]&ref=[%REF%]&offer_id=[%OFFER:ID%]&offer_name=[%OFFER:NAME%]`.
 */
export const BITLABS_ROUTE: PostbackRoute<'bitlabs'> = {
  provider: 'bitlabs',
  hiddenParams: ['hash'],
  successBody: 'OK',
  verify: (request, settings) => verifyBitlabsHash(request.publicUrl, settings.secret('BITLABS_APP_SECRET')),
  interpret: readsWallCallback({
    provider: 'bitlabs',
    survey: true,
    offerMarker: 'offer_id',
    uid: 'uid',
    transactionId: 'tx',
    originalTransactionId: 'ref',
    amount: 'val',
    offerId: 'offer_id',
    offerName: 'offer_name',
    negativeIsReversal: true,
  }),
};
