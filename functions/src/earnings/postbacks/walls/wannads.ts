import { type PostbackRoute, readsWallCallback } from '../postback_route.ts';
import { digest, requireHexSignature } from '../signatures.ts';

/**
 * Wannads' postback in its documented (legacy) form: `signature` = hex MD5 of subId +
 * transId + reward + the API secret; `status` 2 subtracts the reward (wannads.com/documentation,
 * postback app), whose sign is not relied on. Only subId, transId and reward are signed, so
 * a callback is keyed by its `transId`: a signed id seen before is a replay whatever the
 * unsigned `status` or `uuid` say. A rejection has a new `transId` and the `uuid` of the
 * click it rejects; it reverses only a credit of that click for the same user and of the
 * reward it signs. The offer wall and the survey wall post to two addresses, so survey
 * credits are told apart. What Wannads answers to is not documented: "OK" with status 200
 * is assumed. The API secret may be the one the app's SDK is given, which anyone can read
 * out of the app, so the address also carries our secret token.
 */
function wannadsRoute(survey: boolean): PostbackRoute<'wannads'> {
  return {
    provider: 'wannads',
    pathToken: 'WANNADS_POSTBACK_TOKEN',
    hiddenParams: ['signature'],
    successBody: 'OK',
    verify({ query }, settings) {
      const signed = ['subId', 'transId', 'reward'].map((name) => query.get(name) ?? '').join('');
      requireHexSignature(
        digest('md5', signed + settings.secret('WANNADS_API_SECRET')),
        query.get('signature'),
      );
    },
    interpret: readsWallCallback({
      provider: 'wannads',
      survey,
      uid: 'subId',
      transactionId: 'transId',
      clickId: 'uuid',
      reversalBindsAmount: true,
      amount: 'reward',
      offerId: 'campaign_id',
      offerName: 'campaign_name',
      status: { param: 'status', kinds: { '1': 'credit', '2': 'reversal' } },
    }),
  };
}

export const WANNADS_OFFERS_ROUTE = wannadsRoute(false);
export const WANNADS_SURVEYS_ROUTE = wannadsRoute(true);
