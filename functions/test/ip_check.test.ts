import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Timestamp } from 'firebase-admin/firestore';

import { closeAdmin } from './support/admin.ts';
import {
  closeClients,
  signedOutClient,
  signInFreshPerson,
  type Client,
  type Person,
} from './support/client.ts';
import { readIpCheck, readIpCheckHistory, seededDatacenterAsns } from './support/documents.ts';

interface Verdict {
  vpn: 'yes' | 'no';
  country: string;
  asn: number;
}

// Real addresses of the shipped address data, with what it and the datacenter list say of them.
const JUDGED: { name: string; ip: string; verdict: Verdict }[] = [
  {
    name: 'a Vivo home line in Brazil',
    ip: '187.10.84.17',
    verdict: { vpn: 'no', country: 'BR', asn: 27699 },
  },
  {
    name: 'a Claro home line in Brazil',
    ip: '189.100.50.20',
    verdict: { vpn: 'no', country: 'BR', asn: 28573 },
  },
  {
    name: 'a DataCamp datacenter address in Brazil',
    ip: '45.38.207.18',
    verdict: { vpn: 'yes', country: 'BR', asn: 212238 },
  },
  {
    name: 'a DigitalOcean address in Canada',
    ip: '138.197.148.21',
    verdict: { vpn: 'yes', country: 'CA', asn: 14061 },
  },
  { name: 'a Vivo IPv6 address', ip: '2804:7f0:1::1', verdict: { vpn: 'no', country: 'BR', asn: 18881 } },
  {
    name: 'a DigitalOcean IPv6 address',
    ip: '2a03:b0c0:3::1',
    verdict: { vpn: 'yes', country: 'NL', asn: 14061 },
  },
  {
    name: 'the Vivo address written as IPv6',
    ip: '::ffff:187.10.84.17',
    verdict: { vpn: 'no', country: 'BR', asn: 27699 },
  },
];

const UNJUDGED: { reason: string; ips: string[] }[] = [
  {
    reason: 'not_public',
    ips: [
      '10.0.0.1',
      '192.168.1.1',
      '127.0.0.1',
      '169.254.10.1',
      '100.64.0.1',
      '::1',
      'fe80::1',
      'fc00::1',
      '2001:db8::1',
    ],
  },
  {
    reason: 'malformed',
    ips: ['', 'Error', '256.10.84.17', '187.10.84', '187.10.84.17:443', 'fe80::1%eth0'],
  },
  { reason: 'unknown_country', ips: ['5.249.170.1', '2d00::1'] },
];

let datacenterAsns: number[] = [];

before(async () => {
  datacenterAsns = await seededDatacenterAsns();
});

after(async () => {
  await closeClients();
  await closeAdmin();
});

const check = (client: Client, data: unknown) => client.call<Record<string, unknown>>('ipchecker', data);

function assertStoredNow(checkedAt: unknown, since: number): void {
  assert.ok(checkedAt instanceof Timestamp);
  assert.ok(checkedAt.toMillis() >= since - 1000 && checkedAt.toMillis() <= Date.now() + 1000);
}

describe('ipchecker judges a public address', () => {
  it('runs against the seeded datacenter list', () => {
    const datacenters = JUDGED.filter(({ verdict }) => verdict.vpn === 'yes').map(
      ({ verdict }) => verdict.asn,
    );
    const missing = datacenters.filter((asn) => !datacenterAsns.includes(asn));
    assert.deepEqual(
      missing,
      [],
      'backend/datacenterAsn lacks these datacenter networks: is the list at QUENVIK_DATACENTER_ASN_CSV ' +
        '(default ../shared/data/datacenter-asn/bad-asn-list.csv) on this machine?',
    );
  });

  for (const { name, ip, verdict } of JUDGED) {
    it(`${name} (${ip}): vpn ${verdict.vpn}, ${verdict.country}, and the verdict is stored`, async () => {
      const person = await signInFreshPerson();
      const since = Date.now();

      const answer = await check(person, { uid: person.uid, ip });

      assert.deepEqual(answer, { status: 'ok', vpn: verdict.vpn, country: verdict.country });
      const { checkedAt, ...stored } = (await readIpCheck(person.uid)) ?? {};
      assert.deepEqual(stored, { ip, ...verdict });
      assertStoredNow(checkedAt, since);
      assert.deepEqual(await readIpCheckHistory(person.uid), [{ ip, ...verdict, checkedAt }]);
    });
  }

  it('keeps the latest verdict on top and every one in the history', async () => {
    const person = await signInFreshPerson();
    const ips = ['187.10.84.17', '45.38.207.18', '187.10.84.17'];
    for (const ip of ips) await check(person, { uid: person.uid, ip });

    const history = await readIpCheckHistory(person.uid);
    assert.deepEqual(
      history.map(({ ip, vpn }) => [ip, vpn]),
      [
        ['187.10.84.17', 'no'],
        ['45.38.207.18', 'yes'],
        ['187.10.84.17', 'no'],
      ],
    );
    assert.deepEqual(await readIpCheck(person.uid), history.at(-1));
  });

  it('reads the address as the echo service sent it, line break included', async () => {
    const person = await signInFreshPerson();
    assert.deepEqual(await check(person, { uid: person.uid, ip: '187.10.84.17\n' }), {
      status: 'ok',
      vpn: 'no',
      country: 'BR',
    });
    assert.equal((await readIpCheck(person.uid))?.ip, '187.10.84.17');
  });
});

describe('ipchecker gives no verdict it cannot give', () => {
  for (const { reason, ips } of UNJUDGED) {
    for (const ip of ips) {
      it(`${JSON.stringify(ip)}: error (${reason}), nothing stored`, async () => {
        const person = await signInFreshPerson();

        assert.deepEqual(await check(person, { uid: person.uid, ip }), { status: 'error', reason });

        assert.equal(await readIpCheck(person.uid), undefined);
      });
    }
  }
});

describe('ipchecker acts only for its signed-in caller', () => {
  const ip = '187.10.84.17';
  const refused: { name: string; code: string; call: (me: Person, otherUid: string) => Promise<unknown> }[] =
    [
      {
        name: 'signed out',
        code: 'functions/unauthenticated',
        call: (me) => check(signedOutClient(), { uid: me.uid, ip }),
      },
      {
        name: "another user's uid",
        code: 'functions/permission-denied',
        call: (me, other) => check(me, { uid: other, ip }),
      },
      { name: 'no uid', code: 'functions/invalid-argument', call: (me) => check(me, { ip }) },
      { name: 'no ip', code: 'functions/invalid-argument', call: (me) => check(me, { uid: me.uid }) },
      {
        name: 'a number as ip',
        code: 'functions/invalid-argument',
        call: (me) => check(me, { uid: me.uid, ip: 3232235777 }),
      },
      {
        name: 'null as ip',
        code: 'functions/invalid-argument',
        call: (me) => check(me, { uid: me.uid, ip: null }),
      },
    ];
  for (const { name, code, call } of refused) {
    it(`${name}: ${code}, nothing stored`, async () => {
      const [me, other] = await Promise.all([signInFreshPerson(), signInFreshPerson()]);

      await assert.rejects(call(me, other.uid), { code });

      assert.deepEqual(await Promise.all([readIpCheck(me.uid), readIpCheck(other.uid)]), [
        undefined,
        undefined,
      ]);
    });
  }
});
