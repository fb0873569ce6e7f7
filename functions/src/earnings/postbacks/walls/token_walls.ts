import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';

// These walls document no way to check a callback (or none we could find): each posts to
// an address ending in a secret token of ours, and to the parameter names below, which
// our postback addresses ask for. Source allowlists are checked where one is published.

/**
 * CPX Research: `status` 1 credits, 2 reverses the same `trans_id` (assumed from CPX's
 * macros; its postback hash is not documented publicly).
 */
export const CPXRESEARCH_ROUTE: PostbackRoute<'cpxresearch'> = {
  provider: 'cpxresearch',
  pathToken: 'CPXRESEARCH_POSTBACK_TOKEN',
  hiddenParams: ['hash'],
  successBody: 'OK',
  interpret: readsWallCallback({
    provider: 'cpxresearch',
    survey: true,
    uid: 'user_id',
    transactionId: 'trans_id',
    amount: 'amount_local',
    offerId: 'offer_id',
    status: { param: 'status', kinds: { '1': 'credit', '2': 'reversal' } },
  }),
};

/**
 * TheoremReach: its `hash` parameter's algorithm is not documented, so the token decides.
 * `reversal=true` is assumed to reverse the same `tx_id`, `debug=true` to mark a test.
 */
export const THEOREMREACH_ROUTE: PostbackRoute<'theoremreach'> = {
  provider: 'theoremreach',
  pathToken: 'THEOREMREACH_POSTBACK_TOKEN',
  allowlist: { setting: 'QUENVIK_THEOREMREACH_ALLOWED_IPS', required: false },
  hiddenParams: ['hash'],
  successBody: 'OK',
  interpret: readsWallCallback({
    provider: 'theoremreach',
    survey: true,
    uid: 'user_id',
    transactionId: 'tx_id',
    amount: 'reward',
    status: { param: 'reversal', kinds: { false: 'credit', true: 'reversal' }, whenAbsent: 'credit' },
    testFlag: 'debug',
  }),
};

/** OKSpin: nothing public; credits only. */
export const OKSPIN_ROUTE: PostbackRoute<'okspin'> = {
  provider: 'okspin',
  pathToken: 'OKSPIN_POSTBACK_TOKEN',
  hiddenParams: [],
  successBody: 'OK',
  interpret: readsWallCallback({
    provider: 'okspin',
    survey: false,
    uid: 'user_id',
    transactionId: 'transaction_id',
    amount: 'amount',
    offerId: 'offer_id',
    offerName: 'offer_name',
  }),
};

/** Adscend Media: nothing public; the app opens its wall as "quenvik-" + uid, and a negative amount reverses. */
export const ADSCEND_ROUTE: PostbackRoute<'adscend'> = {
  provider: 'adscend',
  pathToken: 'ADSCEND_POSTBACK_TOKEN',
  hiddenParams: [],
  successBody: 'OK',
  interpret: readsWallCallback({
    provider: 'adscend',
    survey: false,
    uid: 'user_id',
    uidPrefix: 'quenvik-',
    transactionId: 'transaction_id',
    amount: 'amount',
    offerId: 'offer_id',
    offerName: 'offer_name',
    negativeIsReversal: true,
  }),
};
