import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { digest, requireHexSignature } from '../signatures.ts';

const SIGNED_FIELDS = ['trans_uuid', 'user_uuid', 'currency', 'coin_amount', 'device_id', 'sdk_app_id'];

/**
 * adjoe's S2S payout with its default parameter names: `sid` = hex SHA1 of trans_uuid,
 * user_uuid, currency, coin_amount, device_id and sdk_app_id followed by the S2S token.
 * adjoe pays each reward once and documents no reversal.
 */
export const ADJOE_ROUTE: PostbackRoute<'adjoe'> = {
  provider: 'adjoe',
  hiddenParams: ['sid'],
  successBody: 'OK',
  verify({ query }, settings) {
    const signed =
      SIGNED_FIELDS.map((name) => query.get(name) ?? '').join('') + settings.secret('ADJOE_S2S_TOKEN');
    requireHexSignature(digest('sha1', signed), query.get('sid'));
  },
  interpret: readsWallCallback({
    provider: 'adjoe',
    survey: false,
    uid: 'user_uuid',
    transactionId: 'trans_uuid',
    amount: 'coin_amount',
    offerName: 'app_name',
  }),
};
