import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CallableRequest } from 'firebase-functions/v2/https';

import { FUNCTIONS_REGION } from '../../contracts/src/region.ts';
import { localAppCheckHeader, localAppCheckToken } from '../../dev/src/local_app_check_settings.ts';
import { assertAppCheck } from '../src/core/app_check.ts';
import { APP_CHECK_HEADER, LOCAL_APP_CHECK_TOKEN_SETTING } from '../src/core/app_check_setting_name.ts';
import * as declared from '../src/index.ts';
import { closeAdmin, PROJECT_ID } from './support/admin.ts';
import { closeClients, type Person, signInMember } from './support/client.ts';

after(async () => {
  await closeClients();
  await closeAdmin();
});

// Every callable functions/src declares, read from the declarations themselves.
const CALLABLES = Object.entries(declared)
  .filter(([, fn]) => '__endpoint' in fn && 'callableTrigger' in fn.__endpoint)
  .map(([name]) => name);

/** A raw call as the SDK makes it, with `headers` beside the caller's ID token: the error status, or "answered". */
async function statusOf(person: Person, name: string, data: unknown, headers: Record<string, string>) {
  const response = await fetch(
    `http://${process.env.FUNCTIONS_EMULATOR_HOST}/${PROJECT_ID}/${FUNCTIONS_REGION}/${name}`,
    {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await person.idToken()}`,
        ...headers,
      },
      body: JSON.stringify({ data }),
    },
  );
  const body = (await response.json()) as { error?: { status?: string } };
  return body.error?.status ?? 'answered';
}

describe('the local stack refuses a callable without the App Check debug token', () => {
  let person: Person;
  before(async () => {
    person = await signInMember();
  });

  it('finds the callables it checks', () => {
    assert.ok(CALLABLES.includes('withdraw') && CALLABLES.includes('checkVideoDate'), CALLABLES.join());
  });

  for (const [sent, headers] of [
    ['no token', {}],
    ['an empty token', { [APP_CHECK_HEADER]: '' }],
    ['a token the stack did not make', { [APP_CHECK_HEADER]: `${localAppCheckToken()}x` }],
  ] as const) {
    it(`every callable, sent ${sent}: unauthenticated`, async () => {
      for (const name of CALLABLES) {
        assert.equal(await statusOf(person, name, { uid: person.uid }, headers), 'UNAUTHENTICATED', name);
      }
    });
  }

  it('with the debug token a call is answered, one that consumes its token too', async () => {
    assert.equal(
      await statusOf(person, 'checkVideoDate', { uid: person.uid }, localAppCheckHeader()),
      'answered',
    );
    // A PIX key of no kind: refused by the lookup itself, past App Check.
    assert.equal(await statusOf(person, 'checkDICT', {}, localAppCheckHeader()), 'answered');
  });
});

describe('assertAppCheck', () => {
  const TOKEN = 'local-debug-token';
  const request = (token: string | undefined, alreadyConsumed?: boolean) =>
    ({
      rawRequest: { header: (name: string) => (name === APP_CHECK_HEADER ? token : undefined) },
      app: alreadyConsumed === undefined ? undefined : { appId: 'app', token: {}, alreadyConsumed },
    }) as unknown as CallableRequest<unknown>;
  const EMULATOR = { FUNCTIONS_EMULATOR: 'true', [LOCAL_APP_CHECK_TOKEN_SETTING]: TOKEN };
  const DEPLOYED = {};

  const CASES: [string, CallableRequest<unknown>, boolean, NodeJS.ProcessEnv, boolean][] = [
    ['emulator, the debug token', request(TOKEN), false, EMULATOR, true],
    ['emulator, another token', request('other'), false, EMULATOR, false],
    ['emulator, no token', request(undefined), false, EMULATOR, false],
    ['emulator without the setting', request(''), false, { FUNCTIONS_EMULATOR: 'true' }, false],
    ['emulator, consumed afresh', request(TOKEN, false), true, EMULATOR, true],
    ['deployed, verified by the SDK', request('jwt'), false, DEPLOYED, true],
    ['deployed, consumed afresh', request('jwt', false), true, DEPLOYED, true],
    ['deployed, a replayed limited-use token', request('jwt', true), true, DEPLOYED, false],
    ['deployed, consumption not reported', request('jwt'), true, DEPLOYED, false],
  ];
  for (const [name, call, consumes, env, passes] of CASES) {
    it(`${name}: ${passes ? 'passes' : 'unauthenticated'}`, () => {
      const check = () => assertAppCheck(call, consumes, env);
      if (passes) assert.doesNotThrow(check);
      else assert.throws(check, { code: 'unauthenticated' });
    });
  }
});
