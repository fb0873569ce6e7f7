import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  analyticsErasure,
  USER_DELETION_SCOPE,
} from '../../functions/src/accounts/peer_erasure/analytics_erasure.ts';
import {
  appsflyerErasure,
  appsflyerErasureBody,
} from '../../functions/src/accounts/peer_erasure/appsflyer_erasure.ts';
import { startErasurePeerServer } from '../src/erasure_peers/erasure_peer_server.ts';
import { readReceivedErasures, switchErasurePeers } from '../src/erasure_peers/erasure_peer_state.ts';
import {
  ANALYTICS_UPSERT_PATH,
  APPSFLYER_OPENDSR_PATH,
  METADATA_TOKEN_PATH,
} from '../src/erasure_peers/local_erasure_settings.ts';
import type { RunningServer } from '../src/http_server.ts';

const TOKEN = 'local-appsflyer-token';
const APP_ID = 'app.quenvik';
const PROPERTY_ID = '400000009';

let dataDir: string;
let server: RunningServer;
before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'erasure-peers-'));
  server = await startErasurePeerServer({
    port: 0,
    dataDir,
    appsflyerApiToken: TOKEN,
    appsflyerAppId: APP_ID,
    analyticsPropertyId: PROPERTY_ID,
  });
});
after(async () => {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const order = () => ({
  id: randomUUID(),
  identity: { type: 'appsflyer_id', value: `af-${randomUUID()}` },
  submittedAt: new Date(),
});

async function post(
  route: string,
  body: unknown,
  authorization?: string,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json().catch(() => undefined) };
}

async function metadataToken(scopes: string): Promise<string> {
  const response = await fetch(`${server.url}${METADATA_TOKEN_PATH}?scopes=${encodeURIComponent(scopes)}`, {
    headers: { 'Metadata-Flavor': 'Google' },
  });
  assert.equal(response.headers.get('metadata-flavor'), 'Google');
  return ((await response.json()) as { access_token: string }).access_token;
}

const afCode = (answer: { body: unknown }) =>
  (answer.body as { error?: { af_gdpr_code?: string } } | undefined)?.error?.af_gdpr_code;

describe('the AppsFlyer OpenDSR stand-in', () => {
  const valid = () => appsflyerErasureBody(order(), APP_ID);
  const refusals: {
    name: string;
    body: () => unknown;
    authorization?: string;
    status: number;
    code: string;
  }[] = [
    { name: 'a wrong token', body: valid, authorization: 'Bearer wrong', status: 401, code: 'e401' },
    {
      name: 'an id that is no UUID v4',
      body: () => ({ ...valid(), subject_request_id: '42' }),
      status: 400,
      code: 'e313',
    },
    {
      name: 'another app',
      body: () => ({ ...valid(), property_id: 'com.other' }),
      status: 400,
      code: 'e411',
    },
    {
      name: 'two identities',
      body: () => {
        const body = valid();
        return {
          ...body,
          subject_identities: [
            ...(body.subject_identities as unknown[]),
            ...(body.subject_identities as unknown[]),
          ],
        };
      },
      status: 400,
      code: 'e324',
    },
    {
      name: 'a local time',
      body: () => ({ ...valid(), submitted_time: '2027-01-02 10:00' }),
      status: 400,
      code: 'e314',
    },
  ];
  for (const { name, body, authorization = `Bearer ${TOKEN}`, status, code } of refusals) {
    it(`refuses ${name} as AppsFlyer does (${status} ${code})`, async () => {
      const answer = await post(APPSFLYER_OPENDSR_PATH, body(), authorization);
      assert.equal(answer.status, status);
      assert.equal(afCode(answer), code);
    });
  }

  it('creates a request from our client once, answers its status, and takes a repeat as already there', async () => {
    const client = appsflyerErasure({
      url: `${server.url}${APPSFLYER_OPENDSR_PATH}`,
      appId: APP_ID,
      apiToken: TOKEN,
    });
    const sent = order();
    assert.equal((await client.send(sent)).kind, 'accepted');
    const repeat = await client.send(sent);
    assert.deepEqual(repeat, {
      kind: 'accepted',
      fields: { status: 400, af_gdpr_code: 'e213', message: 'Request already exists' },
    });
    const status = await fetch(`${server.url}${APPSFLYER_OPENDSR_PATH}/${sent.id}`, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(((await status.json()) as { request_status: string }).request_status, 'pending');
    const kept = readReceivedErasures(dataDir).filter((received) => received.requestId === sent.id);
    assert.deepEqual(
      kept.map((received) => received.status),
      [201, 400],
    );
    assert.equal(kept[0]?.identityValue, sent.identity.value);
  });

  it('answers 503 while switched down, which our client reads as a later try', async () => {
    switchErasurePeers(dataDir, 'down');
    const client = appsflyerErasure({
      url: `${server.url}${APPSFLYER_OPENDSR_PATH}`,
      appId: APP_ID,
      apiToken: TOKEN,
    });
    assert.equal((await client.send(order())).kind, 'unavailable');
    switchErasurePeers(dataDir, 'accept');
  });
});

describe('the Google Analytics User Deletion stand-in', () => {
  const body = {
    kind: 'analytics#userDeletionRequest',
    id: { type: 'USER_ID', userId: 'uid-1' },
    propertyId: PROPERTY_ID,
  };
  const cases: {
    name: string;
    token: () => Promise<string | undefined>;
    body: unknown;
    status: number;
    code: string;
  }[] = [
    { name: 'no bearer', token: async () => undefined, body, status: 401, code: 'UNAUTHENTICATED' },
    {
      name: 'a token without the deletion scope',
      token: () => metadataToken('https://www.googleapis.com/auth/cloud-platform'),
      body,
      status: 403,
      code: 'PERMISSION_DENIED',
    },
    {
      name: 'an app instance id for a web property',
      token: () => metadataToken(USER_DELETION_SCOPE),
      body: { id: { type: 'APP_INSTANCE_ID', userId: 'x' }, webPropertyId: 'UA-1-1' },
      status: 400,
      code: 'INVALID_ARGUMENT',
    },
    {
      name: 'another property',
      token: () => metadataToken(USER_DELETION_SCOPE),
      body: { ...body, propertyId: '1' },
      status: 403,
      code: 'PERMISSION_DENIED',
    },
  ];
  for (const { name, token, body: sent, status, code } of cases) {
    it(`refuses ${name} (${status} ${code})`, async () => {
      const bearer = await token();
      const answer = await post(ANALYTICS_UPSERT_PATH, sent, bearer && `Bearer ${bearer}`);
      assert.equal(answer.status, status);
      assert.equal((answer.body as { error: { status: string } }).error.status, code);
    });
  }

  it('takes our client’s upsert with a metadata server token and answers its deletion time', async () => {
    const client = analyticsErasure(
      { url: `${server.url}${ANALYTICS_UPSERT_PATH}`, propertyId: PROPERTY_ID },
      () => metadataToken(USER_DELETION_SCOPE),
    );
    const answer = await client.send({
      id: randomUUID(),
      identity: { type: 'USER_ID', value: 'uid-2' },
      submittedAt: new Date(),
    });
    assert.equal(answer.kind, 'accepted');
    assert.equal(typeof answer.fields.deletionRequestTime, 'string');
  });
});
