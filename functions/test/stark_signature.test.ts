import assert from 'node:assert/strict';
import { generateKeyPairSync, type KeyObject, sign, verify } from 'node:crypto';
import { describe, it } from 'node:test';

import { accessHeaders, isSignedBy, privateKeyOf } from '../src/withdrawals/payouts/pix/stark_signature.ts';

const ours = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
const theirs = generateKeyPairSync('ec', { namedCurve: 'secp256k1' });
const NOW_MS = 1_766_000_000_123;
const BODY = '{"transfers":[{"amount":500,"name":"Maria"}]}';

/** The provider's own check: ECDSA over "{Access-Id}:{Access-Time}:{body}", written out here apart from the signer. */
const providerAccepts = (id: string, time: string, body: string, signature: string, key: KeyObject) =>
  verify('sha256', Buffer.from(`${id}:${time}:${body}`), key, Buffer.from(signature, 'base64'));

describe('accessHeaders', () => {
  const headers = accessHeaders('5730000000000000', ours.privateKey, BODY, NOW_MS);

  it('names the project and the whole second, and signs as DER in base64', () => {
    assert.equal(headers['Access-Id'], 'project/5730000000000000');
    assert.equal(headers['Access-Time'], '1766000000');
    // A DER ECDSA signature is a SEQUENCE (0x30) of two integers.
    assert.equal(Buffer.from(headers['Access-Signature'], 'base64')[0], 0x30);
  });

  const cases: {
    name: string;
    id?: string;
    time?: string;
    body?: string;
    key?: KeyObject;
    accepted: boolean;
  }[] = [
    { name: 'the request as sent', accepted: true },
    { name: 'another body', body: BODY.replace('500', '50000'), accepted: false },
    { name: 'an empty body, as a GET sends', body: '', accepted: false },
    { name: 'another time', time: '1766000001', accepted: false },
    { name: 'another project', id: 'project/5730000000000001', accepted: false },
    { name: 'a key that is not ours', key: theirs.publicKey, accepted: false },
  ];
  for (const { name, id, time, body, key, accepted } of cases) {
    it(`${accepted ? 'is accepted' : 'is refused'} for ${name}`, () => {
      assert.equal(
        providerAccepts(
          id ?? headers['Access-Id'],
          time ?? headers['Access-Time'],
          body ?? BODY,
          headers['Access-Signature'],
          key ?? ours.publicKey,
        ),
        accepted,
      );
    });
  }

  it('signs an empty body of a GET', () => {
    const get = accessHeaders('1', ours.privateKey, '', NOW_MS);
    assert.ok(
      providerAccepts(get['Access-Id'], get['Access-Time'], '', get['Access-Signature'], ours.publicKey),
    );
  });

  for (const type of ['sec1', 'pkcs8'] as const) {
    it(`reads our key from a ${type} PEM`, () => {
      const pem = ours.privateKey.export({ type, format: 'pem' }).toString();
      const signed = accessHeaders('1', privateKeyOf(pem), BODY, NOW_MS);
      assert.ok(
        providerAccepts(
          signed['Access-Id'],
          signed['Access-Time'],
          BODY,
          signed['Access-Signature'],
          ours.publicKey,
        ),
      );
    });
  }
});

describe('isSignedBy', () => {
  const event = '{"event":{"id":"1","subscription":"transfer","log":{"type":"success"}}}';
  const signature = sign('sha256', Buffer.from(event), theirs.privateKey).toString('base64');
  const cases: { name: string; content: string; signature: string; key: KeyObject; signed: boolean }[] = [
    {
      name: 'the raw body the provider signed',
      content: event,
      signature,
      key: theirs.publicKey,
      signed: true,
    },
    {
      name: 'the body re-serialised',
      content: JSON.stringify(JSON.parse(event), null, 1),
      signature,
      key: theirs.publicKey,
      signed: false,
    },
    {
      name: 'a key that is not the provider’s',
      content: event,
      signature,
      key: ours.publicKey,
      signed: false,
    },
    {
      name: 'a signature that is not DER',
      content: event,
      signature: 'bm90IGEgc2lnbmF0dXJl',
      key: theirs.publicKey,
      signed: false,
    },
    { name: 'an empty signature', content: event, signature: '', key: theirs.publicKey, signed: false },
  ];
  for (const { name, content, signature: given, key, signed } of cases) {
    it(`${signed ? 'accepts' : 'refuses'} ${name}`, () => {
      assert.equal(isSignedBy(content, given, key), signed);
    });
  }
});
