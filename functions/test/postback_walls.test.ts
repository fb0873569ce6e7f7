import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CallbackRoute } from '../../contracts/src/walls.ts';
import type { ProviderEvent } from '../src/earnings/credits/provider_event.ts';
import { CallbackRefusal, type RefusalReason } from '../src/earnings/postbacks/callback_refusal.ts';
import type { CallbackRequest } from '../src/earnings/postbacks/callback_request.ts';
import { judgeCallback } from '../src/earnings/postbacks/judge_callback.ts';
import { publicPostbackUrl } from '../src/earnings/postbacks/postback_address.ts';
import type { AcceptedCallback } from '../src/earnings/postbacks/postback_route.ts';
import { type PostbackEnvironment, postbackSettings } from '../src/earnings/postbacks/postback_settings.ts';
import { type EndpointSecretName, POSTBACK_SECRET_NAMES } from '../src/earnings/postbacks/setting_names.ts';
import { POSTBACK_ROUTES } from '../src/earnings/postbacks/walls/postback_routes.ts';
import { WALL_SIGNERS } from './support/wall_signers.ts';

type Params = [string, string][];

const KEYS = Object.fromEntries(POSTBACK_SECRET_NAMES.map((name) => [name, `key-of-${name.toLowerCase()}`]));
const keys = (name: EndpointSecretName): string => KEYS[name] ?? '';
const wrongKeys = (name: EndpointSecretName): string => `not-${keys(name)}`;

const BASE = 'https://quenvik.example/postback';
const WALL_SOURCE = '52.42.57.125';
const ENV: PostbackEnvironment = {
  QUENVIK_ADGATE_ALLOWED_IPS: `10.0.0.1, ${WALL_SOURCE}`,
  QUENVIK_OFFERTORO_ALLOWED_IPS: WALL_SOURCE,
};

/** The request the endpoint builds for a callback the wall at `route` signed with `signingKeys`. */
function sent(
  route: string,
  params: Params,
  signingKeys = keys,
  sourceAddress = WALL_SOURCE,
): CallbackRequest {
  const signer = WALL_SIGNERS[route];
  if (!signer) throw new Error(`no signer for ${route}`);
  const { rawQuery, headers, pathToken } = signer(params, signingKeys, BASE);
  const publicUrl = publicPostbackUrl(BASE, { route, pathToken }, rawQuery);
  return { rawQuery, query: new URLSearchParams(rawQuery), headers, publicUrl, pathToken, sourceAddress };
}

type Judged = AcceptedCallback | { refused: RefusalReason };

function judge(route: CallbackRoute, request: CallbackRequest, env: PostbackEnvironment = ENV): Judged {
  const wall = POSTBACK_ROUTES[route];
  if (!wall) throw new Error(`no route ${route}`);
  try {
    return judgeCallback(wall, request, postbackSettings(keys, env));
  } catch (error) {
    if (error instanceof CallbackRefusal) return { refused: error.reason };
    throw error;
  }
}

const event = (fields: ProviderEvent): Judged => ({ kind: 'event', event: fields });
const replace = (params: Params, name: string, value: string): Params =>
  params.map(([key, old]) => [key, key === name ? value : old]);
const without = (params: Params, name: string): Params => params.filter(([key]) => key !== name);

interface WallCase {
  route: CallbackRoute;
  /** The parameter naming the user (where the address names one), and the amount's (where a credit states one). */
  uidParam?: string;
  amountParam?: string;
  /** Whether the signature covers the user id (walls with a path token or a clear secret sign nothing). */
  signsUser: boolean;
  /** Valid callbacks and what they apply; the first is a plain credit. */
  shapes: { name: string; params: Params; judged: Judged }[];
  /** Signed callbacks refused for what they say. */
  refusals?: { name: string; params: Params; reason: RefusalReason }[];
}

const ADGEM: Params = [
  ['player_id', 'user-1'],
  ['amount', '250'],
  ['transaction_id', 'adgem-1'],
  ['offer_id', '77'],
  ['offer_name', 'Coin Quest & Co'],
];
const AYET: Params = [
  ['external_identifier', 'user-1'],
  ['currency_amount', '360'],
  ['transaction_id', 'ayet-1'],
  ['offer_id', '9'],
  ['offer_name', 'Merge Town'],
];
const ADGATE: Params = [
  ['conversion_id', 'conv-1'],
  ['user_id', 'user-1'],
  ['points', '120'],
  ['offer_id', '5'],
  ['offer_title', 'Quiz'],
  ['state', 'approved'],
];
const WANNADS: Params = [
  ['subId', 'user-1'],
  ['transId', 'wan-1'],
  ['reward', '80'],
  ['payout', '0.08'],
  ['status', '1'],
  ['campaign_id', '31'],
  ['campaign_name', 'Survey Land'],
  ['uuid', 'click-1'],
];
const OFFERTORO: Params = [
  ['id', 'toro-1'],
  ['oid', '44'],
  ['amount', '35'],
  ['currency_name', 'Pixels'],
  ['user_id', 'user-1'],
];
const CPX: Params = [
  ['user_id', 'user-1'],
  ['trans_id', 'cpx-1'],
  ['amount_local', '90'],
  ['offer_id', '12'],
  ['status', '1'],
];
const THEOREMREACH: Params = [
  ['user_id', 'user-1'],
  ['tx_id', 'tr-1'],
  ['reward', '40'],
];
const OKSPIN: Params = [
  ['user_id', 'user-1'],
  ['transaction_id', 'ok-1'],
  ['amount', '15'],
  ['offer_id', '3'],
  ['offer_name', 'Spin'],
];
const ADSCEND: Params = [
  ['user_id', 'quenvik-user-1'],
  ['transaction_id', 'asc-1'],
  ['amount', '60'],
];
const BITLABS: Params = [
  ['uid', 'user-1'],
  ['val', '500'],
  ['tx', 'bl-1'],
  ['ref', ''],
  ['offer_id', ''],
  ['offer_name', 'Daily Survey'],
];
const POLLFISH: Params = [
  ['cpa', '30'],
  ['device_id', 'device-1'],
  ['request_uuid', 'user-1'],
  ['reward_value', '45'],
  ['timestamp', '1463152452308'],
  ['tx_id', 'pf-1'],
];
const ADJOE: Params = [
  ['trans_uuid', 'adjoe-1'],
  ['user_uuid', 'user-1'],
  ['currency', 'Pixels'],
  ['coin_amount', '70'],
  ['device_id', 'device-1'],
  ['sdk_app_id', 'app.quenvik'],
  ['app_name', 'Farm Days'],
];
const MONLIX: Params = [
  ['userId', 'user-1'],
  ['transactionId', 'mon-1'],
  ['rewardValue', '3400'],
  ['taskName', 'Earn easily'],
  ['status', '1'],
];
// AppLovin's own example event id.
const APPLOVIN: Params = [
  ['amount', '10'],
  ['currency', 'Pixels'],
  ['event_id', '14a97273742c0c9e8864fe40193dad5506e930bc'],
  ['user_id', 'user-1'],
];

const credit = { kind: 'credit', uid: 'user-1', survey: false } as const;
const reversal = { kind: 'reversal', uid: 'user-1', survey: false } as const;

const WALLS: WallCase[] = [
  {
    route: 'adgem',
    uidParam: 'player_id',
    amountParam: 'amount',
    signsUser: true,
    shapes: [
      {
        name: 'credit',
        params: ADGEM,
        judged: event({
          ...credit,
          provider: 'adgem',
          transactionId: 'adgem-1',
          amount: 250,
          offerId: '77',
          offerName: 'Coin Quest & Co',
        }),
      },
    ],
    refusals: [
      { name: 'a non-payable install goal', params: replace(ADGEM, 'amount', '0'), reason: 'bad_amount' },
    ],
  },
  {
    route: 'ayetstudios',
    uidParam: 'external_identifier',
    amountParam: 'currency_amount',
    signsUser: true,
    shapes: [
      {
        name: 'credit',
        params: AYET,
        judged: event({
          ...credit,
          provider: 'ayetstudios',
          transactionId: 'ayet-1',
          amount: 360,
          offerId: '9',
          offerName: 'Merge Town',
        }),
      },
      {
        name: 'chargeback',
        params: [...AYET, ['is_chargeback', '1']],
        judged: event({
          ...reversal,
          provider: 'ayetstudios',
          transactionId: 'ayet-1',
          originalTransactionId: 'ayet-1',
          offerId: '9',
          offerName: 'Merge Town',
        }),
      },
    ],
  },
  {
    route: 'adgate',
    uidParam: 'user_id',
    amountParam: 'points',
    signsUser: false,
    shapes: [
      {
        name: 'approved',
        params: ADGATE,
        judged: event({
          ...credit,
          provider: 'adgate',
          transactionId: 'conv-1',
          amount: 120,
          offerId: '5',
          offerName: 'Quiz',
        }),
      },
      {
        name: 'pending',
        params: replace(ADGATE, 'state', 'pending'),
        judged: event({
          ...credit,
          kind: 'pending',
          provider: 'adgate',
          transactionId: 'conv-1',
          amount: 120,
          offerId: '5',
          offerName: 'Quiz',
        }),
      },
      {
        name: 'rejected',
        params: replace(ADGATE, 'state', 'rejected'),
        judged: event({
          ...reversal,
          provider: 'adgate',
          transactionId: 'conv-1',
          originalTransactionId: 'conv-1',
          offerId: '5',
          offerName: 'Quiz',
        }),
      },
    ],
    refusals: [{ name: 'an unknown state', params: replace(ADGATE, 'state', 'maybe'), reason: 'malformed' }],
  },
  {
    route: 'wannads',
    uidParam: 'subId',
    amountParam: 'reward',
    signsUser: true,
    shapes: [
      {
        name: 'credit, keyed by its signed transId, keeping its click',
        params: WANNADS,
        judged: event({
          ...credit,
          provider: 'wannads',
          transactionId: 'wan-1',
          clickId: 'click-1',
          amount: 80,
          offerId: '31',
          offerName: 'Survey Land',
        }),
      },
      {
        name: 'rejection: a new transId, the same click',
        params: replace(replace(WANNADS, 'status', '2'), 'transId', 'wan-2'),
        judged: event({
          ...reversal,
          provider: 'wannads',
          transactionId: 'wan-2',
          originalClickId: 'click-1',
          boundAmount: 80,
          offerId: '31',
          offerName: 'Survey Land',
        }),
      },
    ],
  },
  {
    route: 'wannads-surveys',
    uidParam: 'subId',
    amountParam: 'reward',
    signsUser: true,
    shapes: [
      {
        name: 'survey credit',
        params: WANNADS,
        judged: event({
          ...credit,
          survey: true,
          provider: 'wannads',
          transactionId: 'wan-1',
          clickId: 'click-1',
          amount: 80,
          offerId: '31',
          offerName: 'Survey Land',
        }),
      },
    ],
  },
  {
    route: 'offertoro',
    uidParam: 'user_id',
    amountParam: 'amount',
    signsUser: true,
    shapes: [
      {
        name: 'credit',
        params: OFFERTORO,
        judged: event({
          ...credit,
          provider: 'offertoro',
          transactionId: 'toro-1',
          amount: 35,
          offerId: '44',
        }),
      },
    ],
    refusals: [
      { name: 'a negative amount', params: replace(OFFERTORO, 'amount', '-35'), reason: 'bad_amount' },
      // Its amount is unsigned: above the wall's own cap (10,000 by default) it is refused.
      { name: 'an amount over its cap', params: replace(OFFERTORO, 'amount', '10001'), reason: 'over_cap' },
    ],
  },
  {
    route: 'cpxresearch',
    uidParam: 'user_id',
    amountParam: 'amount_local',
    signsUser: false,
    shapes: [
      {
        name: 'credit',
        params: CPX,
        judged: event({
          ...credit,
          survey: true,
          provider: 'cpxresearch',
          transactionId: 'cpx-1',
          amount: 90,
          offerId: '12',
        }),
      },
      {
        name: 'reversal',
        params: replace(CPX, 'status', '2'),
        judged: event({
          ...reversal,
          survey: true,
          provider: 'cpxresearch',
          transactionId: 'cpx-1',
          originalTransactionId: 'cpx-1',
          offerId: '12',
        }),
      },
    ],
  },
  {
    route: 'theoremreach',
    uidParam: 'user_id',
    amountParam: 'reward',
    signsUser: false,
    shapes: [
      {
        name: 'credit',
        params: THEOREMREACH,
        judged: event({
          ...credit,
          survey: true,
          provider: 'theoremreach',
          transactionId: 'tr-1',
          amount: 40,
        }),
      },
      {
        name: 'reversal',
        params: [...THEOREMREACH, ['reversal', 'true']],
        judged: event({
          ...reversal,
          survey: true,
          provider: 'theoremreach',
          transactionId: 'tr-1',
          originalTransactionId: 'tr-1',
        }),
      },
    ],
    refusals: [
      ...['true', 'TRUE', '1'].map((value) => ({
        name: `a debug callback (debug=${value})`,
        params: [...THEOREMREACH, ['debug', value]] as Params,
        reason: 'test_callback' as const,
      })),
    ],
  },
  {
    route: 'okspin',
    uidParam: 'user_id',
    amountParam: 'amount',
    signsUser: false,
    shapes: [
      {
        name: 'credit',
        params: OKSPIN,
        judged: event({
          ...credit,
          provider: 'okspin',
          transactionId: 'ok-1',
          amount: 15,
          offerId: '3',
          offerName: 'Spin',
        }),
      },
    ],
  },
  {
    route: 'adscend',
    uidParam: 'user_id',
    amountParam: 'amount',
    signsUser: false,
    shapes: [
      {
        name: 'credit, the prefix taken off the user id',
        params: ADSCEND,
        judged: event({ ...credit, provider: 'adscend', transactionId: 'asc-1', amount: 60 }),
      },
      {
        name: 'a negative amount reverses',
        params: replace(ADSCEND, 'amount', '-60'),
        judged: event({
          ...reversal,
          provider: 'adscend',
          transactionId: 'asc-1',
          originalTransactionId: 'asc-1',
        }),
      },
    ],
    refusals: [
      {
        name: 'a user id without the prefix',
        params: replace(ADSCEND, 'user_id', 'user-1'),
        reason: 'malformed',
      },
    ],
  },
  {
    route: 'bitlabs',
    uidParam: 'uid',
    amountParam: 'val',
    signsUser: true,
    shapes: [
      {
        name: 'survey credit',
        params: BITLABS,
        judged: event({
          ...credit,
          survey: true,
          provider: 'bitlabs',
          transactionId: 'bl-1',
          amount: 500,
          offerName: 'Daily Survey',
        }),
      },
      {
        name: 'offer credit: not counted as a survey',
        params: replace(BITLABS, 'offer_id', '8'),
        judged: event({
          ...credit,
          provider: 'bitlabs',
          transactionId: 'bl-1',
          amount: 500,
          offerId: '8',
          offerName: 'Daily Survey',
        }),
      },
      {
        name: 'a whole value written as a decimal',
        params: replace(BITLABS, 'val', '500.00'),
        judged: event({
          ...credit,
          survey: true,
          provider: 'bitlabs',
          transactionId: 'bl-1',
          amount: 500,
          offerName: 'Daily Survey',
        }),
      },
      {
        name: 'a decimal value: its whole pixels, the value kept',
        params: replace(BITLABS, 'val', '12.75'),
        judged: event({
          ...credit,
          survey: true,
          provider: 'bitlabs',
          transactionId: 'bl-1',
          amount: 12,
          statedAmount: '12.75',
          offerName: 'Daily Survey',
        }),
      },
      {
        name: 'reconciliation: negative, its own id, the original in ref',
        params: [
          ['uid', 'user-1'],
          ['val', '-500'],
          ['tx', 'orbl-1'],
          ['ref', 'bl-1'],
        ],
        judged: event({
          ...reversal,
          survey: true,
          provider: 'bitlabs',
          transactionId: 'orbl-1',
          originalTransactionId: 'bl-1',
        }),
      },
    ],
    refusals: [
      {
        name: 'a reconciliation without ref',
        params: replace(replace(BITLABS, 'val', '-500'), 'tx', 'orbl-1'),
        reason: 'malformed',
      },
    ],
  },
  {
    route: 'pollfish',
    uidParam: 'request_uuid',
    amountParam: 'reward_value',
    signsUser: true,
    shapes: [
      {
        name: 'credit',
        params: POLLFISH,
        judged: event({ ...credit, survey: true, provider: 'pollfish', transactionId: 'pf-1', amount: 45 }),
      },
      {
        name: 'an eligible user: term_reason signed while empty',
        params: [...POLLFISH.slice(0, 4), ['term_reason', ''], ...POLLFISH.slice(4)],
        judged: event({ ...credit, survey: true, provider: 'pollfish', transactionId: 'pf-1', amount: 45 }),
      },
    ],
    refusals: [
      ...['true', 'TRUE', '1'].map((value) => ({
        name: `developer mode (debug=${value})`,
        params: [...POLLFISH, ['debug', value]] as Params,
        reason: 'test_callback' as const,
      })),
      {
        name: 'a value holding the separator',
        params: replace(POLLFISH, 'device_id', 'device-1:user-1'),
        reason: 'malformed',
      },
    ],
  },
  {
    route: 'pollfish-reconciliation',
    signsUser: false,
    shapes: [
      {
        name: 'reconciliation of the same tx_id, its documented fields only',
        params: [
          ['cpa', '30'],
          ['tx_id', 'pf-1'],
        ],
        judged: event({
          kind: 'reversal',
          survey: true,
          provider: 'pollfish',
          transactionId: 'pf-1',
          originalTransactionId: 'pf-1',
        }),
      },
    ],
    refusals: [{ name: "a completion's signature", params: POLLFISH, reason: 'forged' }],
  },
  {
    route: 'adjoe',
    uidParam: 'user_uuid',
    amountParam: 'coin_amount',
    signsUser: true,
    shapes: [
      {
        name: 'credit',
        params: ADJOE,
        judged: event({
          ...credit,
          provider: 'adjoe',
          transactionId: 'adjoe-1',
          amount: 70,
          offerName: 'Farm Days',
        }),
      },
    ],
  },
  {
    route: 'monlix',
    uidParam: 'userId',
    amountParam: 'rewardValue',
    signsUser: false,
    shapes: [
      {
        name: 'credit',
        params: MONLIX,
        judged: event({
          ...credit,
          provider: 'monlix',
          transactionId: 'mon-1',
          amount: 3400,
          offerName: 'Earn easily',
        }),
      },
      {
        name: 'chargeback',
        params: replace(MONLIX, 'status', '2'),
        judged: event({
          ...reversal,
          provider: 'monlix',
          transactionId: 'mon-1',
          originalTransactionId: 'mon-1',
          offerName: 'Earn easily',
        }),
      },
    ],
  },
  {
    route: 'applovin',
    uidParam: 'user_id',
    signsUser: true,
    shapes: [
      {
        name: 'a watched video, whatever amount it states',
        params: APPLOVIN,
        judged: {
          kind: 'video',
          video: { eventId: '14a97273742c0c9e8864fe40193dad5506e930bc', uid: 'user-1', statedAmount: '10' },
        },
      },
    ],
    refusals: [
      {
        // The token hashes "10Pixels…": moving the boundary keeps it and changes the currency.
        name: "a currency that is not the ad unit's",
        params: replace(replace(APPLOVIN, 'amount', '10P'), 'currency', 'ixels'),
        reason: 'bad_amount',
      },
    ],
  },
];

describe('postback verification, per wall', () => {
  for (const wall of WALLS) {
    describe(wall.route, () => {
      for (const shape of wall.shapes) {
        it(`reads a valid ${shape.name}`, () => {
          assert.deepEqual(judge(wall.route, sent(wall.route, shape.params)), shape.judged);
        });
      }
      const [first] = wall.shapes;
      if (!first) return;

      it('refuses a callback signed with another key as forged', () => {
        assert.deepEqual(judge(wall.route, sent(wall.route, first.params, wrongKeys)), { refused: 'forged' });
      });

      if (wall.signsUser) {
        it('refuses a signed callback whose user was changed as forged', () => {
          const request = sent(wall.route, first.params);
          const rawQuery = request.rawQuery.replace('user-1', 'user-2');
          const publicUrl = request.publicUrl.replace('user-1', 'user-2');
          const altered = { ...request, rawQuery, publicUrl, query: new URLSearchParams(rawQuery) };
          assert.deepEqual(judge(wall.route, altered), { refused: 'forged' });
        });
      }

      const { uidParam } = wall;
      if (uidParam) {
        it('refuses a callback without a user as malformed', () => {
          const params = without(first.params, uidParam);
          assert.deepEqual(judge(wall.route, sent(wall.route, params)), { refused: 'malformed' });
        });
      }

      const { amountParam } = wall;
      if (amountParam) {
        const amounts: [string, RefusalReason][] = [
          ['ten', 'bad_amount'],
          ['1e3', 'bad_amount'],
          ['100001', 'over_cap'],
        ];
        // A reversal debits what its credit credited, so only a credit must state pixels.
        const { judged } = first;
        const isReversalAddress =
          'kind' in judged && judged.kind === 'event' && judged.event.kind === 'reversal';
        if (!isReversalAddress) amounts.push(['0', 'bad_amount']);
        for (const [amount, reason] of amounts) {
          it(`refuses the amount "${amount}": ${reason}`, () => {
            const params = replace(first.params, amountParam, amount);
            assert.deepEqual(judge(wall.route, sent(wall.route, params)), { refused: reason });
          });
        }
      }

      for (const refusal of wall.refusals ?? []) {
        it(`refuses ${refusal.name}: ${refusal.reason}`, () => {
          assert.deepEqual(judge(wall.route, sent(wall.route, refusal.params)), { refused: refusal.reason });
        });
      }
    });
  }
});
