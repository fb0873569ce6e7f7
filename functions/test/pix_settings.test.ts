import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { describe, it } from 'node:test';

import { pixProviderSettings, PixSettingError } from '../src/withdrawals/payouts/pix/pix_settings.ts';
import { pixProvider } from '../src/withdrawals/payouts/pix/stark_client.ts';

const PEM = generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
  .privateKey.export({ type: 'sec1', format: 'pem' })
  .toString();

describe('pixProviderSettings', () => {
  const cases: {
    name: string;
    env: Record<string, string>;
    key?: string;
    baseUrl?: string;
    problem?: RegExp;
  }[] = [
    {
      name: 'production, its trailing slash dropped',
      env: { PIX_PROVIDER_BASE_URL: 'https://api.starkbank.com/v2/', PIX_PROVIDER_PROJECT_ID: '57' },
      baseUrl: 'https://api.starkbank.com/v2',
    },
    {
      name: 'the local simulator over plain http',
      env: { PIX_PROVIDER_BASE_URL: 'http://127.0.0.1:8088/v2', PIX_PROVIDER_PROJECT_ID: '57' },
      baseUrl: 'http://127.0.0.1:8088/v2',
    },
    {
      name: 'plain http to another host',
      env: { PIX_PROVIDER_BASE_URL: 'http://api.starkbank.com/v2', PIX_PROVIDER_PROJECT_ID: '57' },
      problem: /must be https/,
    },
    {
      name: 'no address',
      env: { PIX_PROVIDER_PROJECT_ID: '57' },
      problem: /PIX_PROVIDER_BASE_URL is not set/,
    },
    {
      name: 'no project',
      env: { PIX_PROVIDER_BASE_URL: 'https://api.starkbank.com/v2' },
      problem: /PIX_PROVIDER_PROJECT_ID is not set/,
    },
    {
      name: 'no key',
      env: { PIX_PROVIDER_BASE_URL: 'https://api.starkbank.com/v2', PIX_PROVIDER_PROJECT_ID: '57' },
      key: '',
      problem: /PIX_PROVIDER_PRIVATE_KEY is not set/,
    },
  ];
  for (const { name, env, key = PEM, baseUrl, problem } of cases) {
    it(`${problem ? 'refuses' : 'reads'} ${name}`, () => {
      const read = () => pixProviderSettings(env, () => key);
      if (problem)
        assert.throws(read, (error) => error instanceof PixSettingError && problem.test(error.message));
      else assert.equal(read().baseUrl, baseUrl);
    });
  }

  it('refuses a key that is not a PEM, without quoting it', () => {
    const settings = {
      baseUrl: 'https://api.starkbank.com/v2',
      projectId: '57',
      privateKey: 'not-a-key-1234',
    };
    assert.throws(
      () => pixProvider(settings),
      (error) => error instanceof PixSettingError && !error.message.includes('not-a-key-1234'),
    );
  });
});
