import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { requireExactSignature } from '../signatures.ts';

/**
 * Monlix sends its secret key in clear as `secretKey`. `status` 2 is a chargeback,
 * assumed to carry the `transactionId` of the credit it takes back.
 */
export const MONLIX_ROUTE: PostbackRoute<'monlix'> = {
  provider: 'monlix',
  hiddenParams: ['secretKey'],
  successBody: 'OK',
  verify: ({ query }, settings) =>
    requireExactSignature(settings.secret('MONLIX_SECRET_KEY'), query.get('secretKey')),
  interpret: readsWallCallback({
    provider: 'monlix',
    survey: false,
    uid: 'userId',
    transactionId: 'transactionId',
    amount: 'rewardValue',
    offerName: 'taskName',
    status: { param: 'status', kinds: { '1': 'credit', '2': 'reversal' } },
  }),
};
