import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CallbackRefusal } from '../src/earnings/postbacks/callback_refusal.ts';
import type { CallbackRequest } from '../src/earnings/postbacks/callback_request.ts';
import { judgeCallback } from '../src/earnings/postbacks/judge_callback.ts';
import { publicPostbackUrl, readPostbackPath } from '../src/earnings/postbacks/postback_address.ts';
import {
  type PostbackEnvironment,
  PostbackSettingError,
  postbackSettings,
} from '../src/earnings/postbacks/postback_settings.ts';
import { splitTrailingParameter, urlWithout } from '../src/earnings/postbacks/signed_url.ts';
import { storedQuery } from '../src/earnings/postbacks/stored_query.ts';
import { ayetSignedText } from '../src/earnings/postbacks/walls/ayetstudios.ts';
import { verifyBitlabsHash } from '../src/earnings/postbacks/walls/bitlabs.ts';
import { pollfishSignedText } from '../src/earnings/postbacks/walls/pollfish.ts';
import { POSTBACK_ROUTES } from '../src/earnings/postbacks/walls/postback_routes.ts';

const refusedAs = (reason: string) => (error: unknown) =>
  error instanceof CallbackRefusal && error.reason === reason;

describe('verifyBitlabsHash', () => {
  // BitLabs' worked example.
  const url = 'https://publisher.com/complete?uid=8cc877ee-af19-488d-b28d-216fb866b996&val=500';
  const secret = 'JLOIAUNMHFli7ZJOQVEzm98rzqnm9';
  const hash = 'dbcd6bb8ca677344592842a52b4fca9bec36cd4b';

  it("accepts BitLabs' own example, in either case", () => {
    verifyBitlabsHash(`${url}&hash=${hash}`, secret);
    verifyBitlabsHash(`${url}&hash=${hash.toUpperCase()}`, secret);
  });

  const refused: [string, string, string][] = [
    ['another value', url.replace('val=500', 'val=5000'), 'forged'],
    ['the same URL re-encoded', url.replace('-', '%2D'), 'forged'],
    ['another secret', url, 'forged'],
  ];
  for (const [name, sentUrl, reason] of refused) {
    it(`refuses ${name}`, () => {
      const key = name === 'another secret' ? `${secret}x` : secret;
      assert.throws(() => verifyBitlabsHash(`${sentUrl}&hash=${hash}`, key), refusedAs(reason));
    });
  }

  it('refuses a hash that is not the last parameter as malformed', () => {
    assert.throws(() => verifyBitlabsHash(`${url}&hash=${hash}&extra=1`, secret), refusedAs('malformed'));
  });
});

describe('ayetSignedText', () => {
  it("sorts by name and encodes as PHP's http_build_query does", () => {
    const query = new URLSearchParams('offer_name=Merge%20Town&amount=1*2~3&external_identifier=a.b-c_d');
    assert.equal(ayetSignedText(query), 'amount=1%2A2%7E3&external_identifier=a.b-c_d&offer_name=Merge+Town');
  });
});

describe('pollfishSignedText', () => {
  const cases: [string, string, string][] = [
    // Pollfish's worked example.
    [
      'the documented example',
      'device_id=my-device-id&cpa=30&timestamp=1463152452308&tx_id=08f31d41d800cc7a0beb7eb4897639a8ba7fd7db',
      '30:my-device-id:1463152452308:08f31d41d800cc7a0beb7eb4897639a8ba7fd7db',
    ],
    [
      'an empty term_reason, which is signed',
      'device_id=my-device-id&term_reason=&cpa=30',
      '30:my-device-id:',
    ],
    ['an empty request_uuid, which is not', 'cpa=30&request_uuid=&tx_id=t1', '30:t1'],
    ['parameters that are no placeholders', 'cpa=30&debug=true&source=pollfish&tx_id=t1', '30:t1'],
    ['decoded values', 'reward_name=Pixels%20%26%20more&tx_id=t1', 'Pixels & more:t1'],
  ];
  for (const [name, query, signed] of cases) {
    it(name, () => assert.equal(pollfishSignedText(new URLSearchParams(query)), signed));
  }
});

describe('urlWithout and splitTrailingParameter', () => {
  it('take a parameter out and keep the rest spelled as sent', () => {
    assert.equal(
      urlWithout('https://q.example/p?a=%7E&verifier=ab&b=+x', 'verifier'),
      'https://q.example/p?a=%7E&b=+x',
    );
    assert.equal(urlWithout('https://q.example/p?verifier=ab', 'verifier'), 'https://q.example/p');
  });

  it('split off the last parameter', () => {
    assert.deepEqual(splitTrailingParameter('https://q.example/p?a=1&hash=ff', 'hash'), {
      signed: 'https://q.example/p?a=1',
      value: 'ff',
    });
    assert.throws(() => splitTrailingParameter('https://q.example/p?a=1', 'hash'), refusedAs('malformed'));
  });
});

describe('readPostbackPath', () => {
  const cases: [string, ReturnType<typeof readPostbackPath> | 'malformed'][] = [
    ['/postback/bitlabs', { route: 'bitlabs' }],
    ['/bitlabs', { route: 'bitlabs' }],
    ['/postback/adgate/s3cret', { route: 'adgate', pathToken: 's3cret' }],
    ['/adgate/s3cret/', { route: 'adgate', pathToken: 's3cret' }],
    ['/postback', 'malformed'],
    ['/', 'malformed'],
    ['/postback/adgate/s3cret/more', 'malformed'],
  ];
  for (const [path, address] of cases) {
    it(`${path}: ${JSON.stringify(address)}`, () => {
      if (address === 'malformed') assert.throws(() => readPostbackPath(path), refusedAs('malformed'));
      else assert.deepEqual(readPostbackPath(path), address);
    });
  }

  it('rebuilds the public address from the configured base, whatever host the function saw', () => {
    const url = publicPostbackUrl(
      'https://quenvik.example/postback/',
      { route: 'adgate', pathToken: 't' },
      'a=1',
    );
    assert.equal(url, 'https://quenvik.example/postback/adgate/t?a=1');
    assert.equal(
      publicPostbackUrl('https://quenvik.example/postback', { route: 'bitlabs' }, ''),
      'https://quenvik.example/postback/bitlabs',
    );
  });
});

describe('storedQuery', () => {
  it('hides signatures and secrets and keeps the first of a repeated name', () => {
    const query = new URLSearchParams('uid=u1&hash=ff&uid=u2&secretKey=k');
    assert.deepEqual(storedQuery(query, ['hash', 'secretKey']), {
      uid: 'u1',
      hash: 'hidden',
      secretKey: 'hidden',
    });
  });
});

describe('postbackSettings', () => {
  const secret = () => 'k';

  it("caps amounts at 100000 pixels unless told otherwise, and Torox's unsigned ones at 10000", () => {
    const caps = (env: PostbackEnvironment) => {
      const { maxPixels } = postbackSettings(secret, env);
      return [maxPixels('adgem'), maxPixels('offertoro')];
    };
    assert.deepEqual(caps({}), [100_000, 10_000]);
    assert.deepEqual(caps({ QUENVIK_MAX_POSTBACK_PIXELS: '500' }), [500, 500]);
    assert.deepEqual(caps({ QUENVIK_OFFERTORO_MAX_PIXELS: '2500' }), [100_000, 2500]);
  });

  for (const text of ['0', '-5', '1.5', 'many']) {
    it(`refuses a cap of "${text}"`, () => {
      assert.throws(
        () => postbackSettings(secret, { QUENVIK_MAX_POSTBACK_PIXELS: text }),
        PostbackSettingError,
      );
      const settings = postbackSettings(secret, { QUENVIK_OFFERTORO_MAX_PIXELS: text });
      assert.throws(() => settings.maxPixels('offertoro'), PostbackSettingError);
    });
  }

  it('says which secret is missing, and which allowlist entry is not an address', () => {
    assert.throws(() => postbackSettings(() => '', {}).secret('BITLABS_APP_SECRET'), /BITLABS_APP_SECRET/);
    const settings = postbackSettings(secret, { QUENVIK_ADGATE_ALLOWED_IPS: '52.42.57.125, nonsense' });
    assert.throws(() => settings.allowlist('QUENVIK_ADGATE_ALLOWED_IPS'), /nonsense/);
  });
});

describe('judgeCallback: sources and path tokens', () => {
  const adgate = POSTBACK_ROUTES.adgate;
  const bitlabs = POSTBACK_ROUTES.bitlabs;
  if (!adgate || !bitlabs) throw new Error('routes missing');
  const rawQuery = 'conversion_id=c1&user_id=u1&points=10';
  const request = (fields: Partial<CallbackRequest>): CallbackRequest => ({
    rawQuery,
    query: new URLSearchParams(rawQuery),
    headers: {},
    publicUrl: `https://q.example/postback/adgate/token?${rawQuery}`,
    pathToken: 'token',
    sourceAddress: '52.42.57.125',
    ...fields,
  });
  const settings = (allowed?: string) =>
    postbackSettings(() => 'token', allowed === undefined ? {} : { QUENVIK_ADGATE_ALLOWED_IPS: allowed });

  it('takes an allowlisted source, written the IPv6 way too', () => {
    for (const sourceAddress of ['52.42.57.125', '::ffff:52.42.57.125']) {
      assert.equal(judgeCallback(adgate, request({ sourceAddress }), settings('52.42.57.125')).kind, 'event');
    }
  });

  const refusals: [string, Partial<CallbackRequest>, string][] = [
    ['another source', { sourceAddress: '52.42.57.126' }, 'source_not_allowed'],
    ['no known source', { sourceAddress: undefined }, 'source_not_allowed'],
    ['another token', { pathToken: 'tokem' }, 'forged'],
    ['no token', { pathToken: undefined }, 'forged'],
  ];
  for (const [name, fields, reason] of refusals) {
    it(`refuses ${name}: ${reason}`, () => {
      assert.throws(
        () => judgeCallback(adgate, request(fields), settings('52.42.57.125')),
        refusedAs(reason),
      );
    });
  }

  it('waits for a required allowlist that is not set: AdGate signs nothing, Torox neither amount nor id', () => {
    const offertoro = POSTBACK_ROUTES.offertoro;
    assert.throws(() => judgeCallback(adgate, request({}), settings()), PostbackSettingError);
    assert.throws(() => judgeCallback(offertoro, request({}), settings()), /QUENVIK_OFFERTORO_ALLOWED_IPS/);
  });

  it('refuses a token on the address of a wall that signs', () => {
    assert.throws(() => judgeCallback(bitlabs, request({}), settings()), refusedAs('malformed'));
  });

  it('gives every address a signature check or a path token', () => {
    for (const [name, route] of Object.entries(POSTBACK_ROUTES)) {
      assert.ok(route.verify !== undefined || route.pathToken !== undefined, name);
    }
  });
});
