import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';

/**
 * AdGate Media signs nothing: its callbacks must come from the allowlisted address shown
 * in the publisher panel and carry our secret token in the path. Our address asks for
 * `conversion_id={conversion_id}&user_id={s1}&points={points}&offer_id={offer_id}&offer_title={vc_title}&state={state}`;
 * `state` is approved, pending (credited later with the same id) or rejected (a reversal
 * of that conversion).
 */
export const ADGATE_ROUTE: PostbackRoute<'adgate'> = {
  provider: 'adgate',
  pathToken: 'ADGATE_POSTBACK_TOKEN',
  allowlist: { setting: 'QUENVIK_ADGATE_ALLOWED_IPS', required: true },
  hiddenParams: [],
  successBody: 'OK',
  interpret: readsWallCallback({
    provider: 'adgate',
    survey: false,
    uid: 'user_id',
    transactionId: 'conversion_id',
    amount: 'points',
    offerId: 'offer_id',
    offerName: 'offer_title',
    status: {
      param: 'state',
      kinds: { approved: 'credit', pending: 'pending', rejected: 'reversal' },
      whenAbsent: 'credit',
    },
  }),
};
