import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import {
  type PixProvider,
  pixProvider,
  PixProviderError,
} from '../src/withdrawals/payouts/pix/stark_client.ts';

interface Canned {
  status: number;
  body: string;
}

/** A stand-in of the provider's address that answers what a test sets and records the paths asked for. */
let answer: (path: string) => Canned = () => ({ status: 200, body: '{}' });
const paths: string[] = [];
let server: Server;
let provider: PixProvider;

const PEM = generateKeyPairSync('ec', { namedCurve: 'secp256k1' })
  .privateKey.export({ type: 'sec1', format: 'pem' })
  .toString();
const clientAt = (baseUrl: string) => pixProvider({ baseUrl, projectId: '57', privateKey: PEM });

before(async () => {
  server = createServer((request, response) => {
    paths.push(request.url ?? '');
    const { status, body } = answer(request.url ?? '');
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  // Any free port: this needs no namespace of its own.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  provider = clientAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}/v2`);
});

after(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function failure(call: Promise<unknown>): Promise<PixProviderError> {
  try {
    await call;
  } catch (error) {
    assert.ok(error instanceof PixProviderError, String(error));
    return error;
  }
  assert.fail('the call did not fail');
}

const errors = (...codes: string[]) =>
  JSON.stringify({ errors: codes.map((code) => ({ code, message: code })) });

describe('the PIX provider client', () => {
  const cases: { name: string; canned: Canned; status: number; codes: string[]; transient: boolean }[] = [
    {
      name: 'a 500',
      canned: { status: 500, body: errors('internalServerError') },
      status: 500,
      codes: ['internalServerError'],
      transient: true,
    },
    {
      name: 'a 503 without a body',
      canned: { status: 503, body: '' },
      status: 503,
      codes: [],
      transient: true,
    },
    {
      name: 'a 429',
      canned: { status: 429, body: errors('tooManyRequests') },
      status: 429,
      codes: ['tooManyRequests'],
      transient: true,
    },
    {
      name: 'a refusal of the order',
      canned: { status: 400, body: errors('invalidExternalId') },
      status: 400,
      codes: ['invalidExternalId'],
      transient: false,
    },
    {
      name: 'a refused signature',
      canned: { status: 401, body: errors('invalidSignature') },
      status: 401,
      codes: ['invalidSignature'],
      transient: false,
    },
    {
      name: 'an answer that is not JSON',
      canned: { status: 200, body: '<html>' },
      status: 200,
      codes: [],
      transient: false,
    },
    {
      name: 'a transfer of an unknown status',
      canned: { status: 200, body: '{"transfer":{"id":"1","status":"sending"}}' },
      status: 200,
      codes: [],
      transient: false,
    },
  ];
  for (const { name, canned, status, codes, transient } of cases) {
    it(`fails ${transient ? 'transiently' : 'for good'} on ${name}`, async () => {
      answer = () => canned;
      const error = await failure(provider.getTransfer('1'));
      assert.deepEqual([error.status, error.codes, error.transient], [status, codes, transient]);
    });
  }

  it('fails transiently when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const error = await failure(clientAt(`http://127.0.0.1:${port}/v2`).getTransfer('1'));
    assert.deepEqual([error.status, error.transient], [undefined, true]);
  });

  it('answers an unknown key as undefined, and asks for a phone key with its literal +', async () => {
    answer = () => ({ status: 400, body: errors('invalidPixKey') });
    assert.equal(await provider.lookupKey('+5511987654321'), undefined);
    assert.equal(await provider.lookupKey('joao.pereira@example.com.br'), undefined);
    assert.deepEqual(paths.slice(-2), [
      '/v2/dict-key/+5511987654321',
      '/v2/dict-key/joao.pereira@example.com.br',
    ]);
  });

  it('never names the key in an error', async () => {
    answer = () => ({ status: 500, body: '' });
    const error = await failure(provider.lookupKey('+5511987654321'));
    assert.doesNotMatch(error.message, /5511987654321/);
  });

  it('follows the cursor of a listing', async () => {
    const transfer = (id: string) => ({
      id,
      status: 'success',
      amount: 500,
      externalId: id,
      tags: ['redemption-a'],
    });
    answer = (path) =>
      path.includes('cursor=next')
        ? { status: 200, body: JSON.stringify({ cursor: null, transfers: [transfer('2')] }) }
        : { status: 200, body: JSON.stringify({ cursor: 'next', transfers: [transfer('1')] }) };
    const found = await provider.findTransfersByTag('redemption-a');
    assert.deepEqual(
      found.map((item) => item.id),
      ['1', '2'],
    );
  });
});
