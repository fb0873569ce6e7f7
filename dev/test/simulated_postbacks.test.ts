import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningServer } from '../src/http_server.ts';
import { startProviderServers } from '../src/provider_servers.ts';
import { appLovinRewardRequest, appLovinToken } from '../src/simulated_postbacks/applovin_sender.ts';
import { phpUrlencode, rfc3986Encode } from '../src/simulated_postbacks/signing.ts';
import {
  bitlabsHash,
  type SigningContext,
  WALL_SENDERS,
  type WallCallback,
} from '../src/simulated_postbacks/wall_senders.ts';

// Every expected signature below was computed outside Node (openssl, sha256sum).
const context: SigningContext = {
  baseUrl: 'http://127.0.0.1:5001/demo-quenvik/region/postback',
  secret: (name) => `${name}-dev`,
  now: new Date(1_700_000_000_000),
};

function callback(fields: Partial<WallCallback>): WallCallback {
  return {
    kind: 'credit',
    userId: 'user-1',
    amount: 100,
    transactionId: 'tx-1',
    offerId: 'castle',
    offerName: 'Castle',
    ...fields,
  };
}

const queryOf = (url: string) => new URL(url).searchParams;

describe('the walls’ signatures', () => {
  it('BitLabs: the worked example of its documentation', () => {
    const url = 'https://publisher.com/complete?uid=8cc877ee-af19-488d-b28d-216fb866b996&val=500';
    assert.equal(
      bitlabsHash(url, 'JLOIAUNMHFli7ZJOQVEzm98rzqnm9'),
      'dbcd6bb8ca677344592842a52b4fca9bec36cd4b',
    );
  });

  it('BitLabs: the hash is appended last and signs the address as sent before it', () => {
    const { url } = WALL_SENDERS.bitlabs.request(callback({ offerName: "Chef's survey (5 min)" }), context);
    const [signed, hash] = url.split('&hash=');
    assert.equal(hash, bitlabsHash(signed ?? '', 'BITLABS_APP_SECRET-dev'));
    assert.match(url, /^http:\/\/127\.0\.0\.1:5001\/demo-quenvik\/region\/postback\/bitlabs\?uid=user-1&/);
  });

  it('BitLabs: a reconciliation has a negative value, its own id and the original in ref', () => {
    const query = queryOf(WALL_SENDERS.bitlabs.request(callback({ kind: 'reversal' }), context).url);
    assert.deepEqual([query.get('val'), query.get('tx'), query.get('ref')], ['-100', 'ortx-1', 'tx-1']);
  });

  it('AppLovin: the EVENT_TOKEN of its documentation’s example (SHA-1 of EVENT_ID, then the key)', () => {
    const documentedKey =
      'uHXOnmfO2f3wd-syBwXxsj7m53qiJoI9VzXTvE8LOSnIWjS6zzxS8HgSIBJSbQWdS1czmgwXSWDaKwehtjyYl_';
    assert.equal(
      appLovinToken('sha1', { EVENT_ID: '14a97273742c0c9e8864fe40193dad5506e930bc' }, documentedKey),
      '3724081c17d32a66276ffff2a14b124a278934e9',
    );
  });

  it('AppLovin: EVENT_TOKEN_ALL over AMOUNT, CURRENCY, EVENT_ID, USER_ID and the event key', () => {
    const request = appLovinRewardRequest(
      { userId: 'user-1', eventId: 'event-1', amount: 10, currency: 'Pixels' },
      context,
    );
    assert.equal(
      queryOf(request.url).get('token'),
      '8ff7adcfa8e10db0da54df4eb550ae283e42a53f31aa5ebe0383bb3d97e0d045',
    );
  });

  it('Pollfish: base64 HMAC-SHA1 of the placeholder values by name, the empty term_reason kept', () => {
    const query = queryOf(WALL_SENDERS.pollfish.request(callback({}), context).url);
    assert.equal(query.get('signature'), 'NTQhZwcd2SoVMsBEERCNnmnXShc=');
  });

  it('ayeT-Studios: HMAC-SHA256 of the sorted query as PHP encodes it, in its header', () => {
    const request = WALL_SENDERS.ayetstudios.request(
      callback({ amount: 350, offerName: 'Castle Builder ~ *Level 10*' }),
      context,
    );
    assert.equal(
      request.headers['X-Ayetstudios-Security-Hash'],
      '7c0550e2a0a3d112bc1f97a7edc752944ecf86c2af131a2001b099b794327469',
    );
  });
});

describe('phpUrlencode', () => {
  for (const [text, encoded] of [
    ['a b', 'a+b'],
    ['-_.', '-_.'],
    ["~*!'()", '%7E%2A%21%27%28%29'],
    ['é', '%C3%A9'],
    ['a&b=c', 'a%26b%3Dc'],
  ] as const) {
    it(`encodes ${JSON.stringify(text)} as ${encoded}`, () => assert.equal(phpUrlencode(text), encoded));
  }
});

describe('rfc3986Encode', () => {
  for (const [text, encoded] of [
    ['a b', 'a%20b'],
    ['-_.~', '-_.~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['é&=', '%C3%A9%26%3D'],
  ] as const) {
    it(`encodes ${JSON.stringify(text)} as ${encoded}`, () => assert.equal(rfc3986Encode(text), encoded));
  }
});

describe('the token walls', () => {
  it('put the secret token as the address’s last segment and nothing secret in the query', () => {
    const { url } = WALL_SENDERS.adgate.request(callback({}), context);
    assert.match(url, /\/postback\/adgate\/ADGATE_POSTBACK_TOKEN-dev\?/);
    assert.ok(![...queryOf(url).values()].some((value) => value.includes('-dev')));
  });

  it('Adscend knows our users by a prefix before their uid', () => {
    assert.equal(WALL_SENDERS.adscend.wallUserId('user-1'), 'quenvik-user-1');
  });
});

describe('the provider servers', () => {
  let servers: RunningServer;
  before(async () => {
    // Any free port: these cases are answered before anything is sent.
    servers = await startProviderServers(0);
  });
  after(() => servers.stop());

  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${servers.url}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  const fields = { userId: 'user-1', amount: '100', offerId: 'castle', offerName: 'Castle' };

  for (const [name, path, form, status] of [
    ['an unknown wall', '/walls/nowhere/complete', fields, 404],
    ['an amount that is not a whole number', '/walls/bitlabs/complete', { ...fields, amount: '1.5' }, 400],
    ['a form without its user', '/walls/bitlabs/complete', { ...fields, userId: '' }, 400],
    ['a reversal of a wall that sends none', '/walls/adgem/reverse', { ...fields, transactionId: 't' }, 400],
    ['an address no provider serves', '/elsewhere', fields, 404],
  ] as const) {
    it(`refuses ${name} with ${status} and a message`, async () => {
      const response = await post(path, form);
      assert.equal(response.status, status);
      assert.equal(response.headers.get('access-control-allow-origin'), '*');
      assert.equal(typeof ((await response.json()) as { error?: unknown }).error, 'string');
    });
  }
});
