import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Firestore, Timestamp } from 'firebase-admin/firestore';

import { localAppCheckHeader } from '../../dev/src/local_app_check_settings.ts';
import { checkIp } from '../src/network/ip_check.ts';
import { IP_CHECKS_PER_WINDOW } from '../src/network/ip_check_store.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { type Client, closeClients, type Person, signedOutClient, signInMember } from './support/client.ts';
import { readIpCheck, readIpCheckHistory, seededDatacenterAsns } from './support/documents.ts';
import { captureLoggedErrors } from './support/logged_errors.ts';
import { holdSimulatedNetwork, type SimulatedNetwork } from './support/simulated_network.ts';

interface Facts {
  vpn: 'yes' | 'no';
  country: string;
  asn: number;
}

// Real addresses of the shipped address data, with what it and the datacenter list say of them.
const HOME = { ip: '187.10.84.17', vpn: 'no', country: 'BR', asn: 27699 } as const;
const VPN = { ip: '45.38.207.18', vpn: 'yes', country: 'BR', asn: 212238 } as const;
const FOREIGN_DATACENTER = { ip: '2a03:b0c0:3::1', vpn: 'yes', country: 'NL', asn: 14061 } as const;

const JUDGED: { name: string; ip: string; facts: Facts }[] = [
  { name: 'a Vivo home line in Brazil', ip: HOME.ip, facts: HOME },
  {
    name: 'a Claro home line in Brazil',
    ip: '189.100.50.20',
    facts: { vpn: 'no', country: 'BR', asn: 28573 },
  },
  { name: 'a DataCamp datacenter address in Brazil', ip: VPN.ip, facts: VPN },
  {
    name: 'a DigitalOcean address in Canada',
    ip: '138.197.148.21',
    facts: { vpn: 'yes', country: 'CA', asn: 14061 },
  },
  { name: 'a Vivo IPv6 address', ip: '2804:7f0:1::1', facts: { vpn: 'no', country: 'BR', asn: 18881 } },
  { name: 'a DigitalOcean IPv6 address', ip: FOREIGN_DATACENTER.ip, facts: FOREIGN_DATACENTER },
  { name: 'the Vivo address written as IPv6', ip: '::ffff:187.10.84.17', facts: HOME },
];

const UNJUDGEABLE: { reason: string; ips: string[] }[] = [
  { reason: 'not_public', ips: ['10.0.0.1', '192.168.1.1', '127.0.0.1', '100.64.0.1', '::1', 'fe80::1'] },
  { reason: 'malformed', ips: ['', 'Error', '256.10.84.17', '187.10.84.17:443', 'fe80::1%eth0'] },
  { reason: 'unknown_country', ips: ['5.249.170.1', '2d00::1'] },
];

let network: SimulatedNetwork | undefined;

/** Where every call comes from, as the local stack stands in for the network. */
function callsComeFrom(address: string): void {
  if (network === undefined) throw new Error('the simulated network is not held');
  network.callsComeFrom(address);
}

let datacenterAsns: number[] = [];

before(async () => {
  network = await holdSimulatedNetwork();
  datacenterAsns = await seededDatacenterAsns();
});

after(async () => {
  network?.release(HOME.ip);
  await closeClients();
  await closeAdmin();
});

const check = (client: Client, data: unknown) => client.call<Record<string, unknown>>('ipchecker', data);

function assertStoredNow(checkedAt: unknown, since: number): void {
  assert.ok(checkedAt instanceof Timestamp);
  assert.ok(checkedAt.toMillis() >= since - 1000 && checkedAt.toMillis() <= Date.now() + 1000);
}

/** The stored verdict without the server's bookkeeping (time stamps, call quota). */
async function storedVerdict(uid: string): Promise<Record<string, unknown>> {
  const {
    checkedAt: _checkedAt,
    quota: _quota,
    lastVpnAt: _lastVpnAt,
    ...verdict
  } = (await readIpCheck(uid)) ?? {};
  return verdict;
}

describe('ipchecker judges where the call comes from', () => {
  it('runs against the seeded datacenter list', () => {
    const datacenters = JUDGED.filter(({ facts }) => facts.vpn === 'yes').map(({ facts }) => facts.asn);
    const missing = datacenters.filter((asn) => !datacenterAsns.includes(asn));
    assert.deepEqual(
      missing,
      [],
      'backend/datacenterAsn lacks these datacenter networks: is the list at QUENVIK_DATACENTER_ASN_CSV ' +
        '(default ../shared/data/datacenter-asn/bad-asn-list.csv) on this machine?',
    );
  });

  for (const { name, ip, facts } of JUDGED) {
    it(`an honest call from ${name} (${ip}): vpn ${facts.vpn}, ${facts.country}, stored once`, async () => {
      callsComeFrom(ip);
      const person = await signInMember();
      const since = Date.now();

      const answer = await check(person, { uid: person.uid, ip });

      assert.deepEqual(answer, { status: 'ok', vpn: facts.vpn, country: facts.country });
      const stored = (await readIpCheck(person.uid)) ?? {};
      assert.deepEqual(await storedVerdict(person.uid), {
        sourceIp: ip,
        claimedIp: ip,
        vpn: facts.vpn,
        country: facts.country,
        sourceAsn: facts.asn,
        claimedAsn: facts.asn,
        addressMismatch: false,
      });
      assertStoredNow(stored.checkedAt, since);
      assert.equal(stored.lastVpnAt !== undefined, facts.vpn === 'yes');
      const history = await readIpCheckHistory(person.uid);
      assert.equal(history.length, 1);
      assert.deepEqual(history[0]?.checkedAt, stored.checkedAt);
    });
  }

  const claims: {
    name: string;
    source: Facts & { ip: string };
    claim: string;
    answer: unknown;
    claimedAsn: number | null;
  }[] = [
    {
      name: 'a home address claimed from a VPN',
      source: VPN,
      claim: HOME.ip,
      answer: { status: 'ok', vpn: 'yes', country: 'BR' },
      claimedAsn: HOME.asn,
    },
    {
      name: 'a foreign datacenter claimed from home',
      source: HOME,
      claim: FOREIGN_DATACENTER.ip,
      answer: { status: 'ok', vpn: 'yes', country: 'BR' },
      claimedAsn: FOREIGN_DATACENTER.asn,
    },
    ...UNJUDGEABLE.flatMap(({ ips }) =>
      ips.map((claim) => ({
        name: `${JSON.stringify(claim)} claimed from home`,
        source: HOME,
        claim,
        answer: { status: 'ok', vpn: 'no', country: 'BR' },
        claimedAsn: null,
      })),
    ),
  ];
  for (const { name, source, claim, answer, claimedAsn } of claims) {
    it(`${name}: judged by the source, the mismatch stored`, async () => {
      callsComeFrom(source.ip);
      const person = await signInMember();

      assert.deepEqual(await check(person, { uid: person.uid, ip: claim }), answer);

      const verdict = await storedVerdict(person.uid);
      assert.deepEqual(
        { ...verdict, claimedIp: undefined },
        {
          sourceIp: source.ip,
          claimedIp: undefined,
          vpn: (answer as { vpn: string }).vpn,
          country: source.country,
          sourceAsn: source.asn,
          claimedAsn,
          addressMismatch: true,
        },
      );
      assert.equal(verdict.claimedIp, claim);
    });
  }

  it('ignores an X-Forwarded-For header the caller wrote itself', async () => {
    callsComeFrom(VPN.ip);
    const person = await signInMember();
    const idToken = await person.idToken();
    const response = await fetch(
      `http://${process.env.FUNCTIONS_EMULATOR_HOST}/demo-quenvik/southamerica-east1/ipchecker`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${idToken}`,
          'X-Forwarded-For': HOME.ip,
          ...localAppCheckHeader(),
        },
        body: JSON.stringify({ data: { uid: person.uid, ip: HOME.ip } }),
      },
    );
    assert.deepEqual(await response.json(), { result: { status: 'ok', vpn: 'yes', country: 'BR' } });
  });

  for (const { reason, ips } of UNJUDGEABLE) {
    it(`a source that cannot be judged (${reason}): error, no verdict stored`, async () => {
      for (const source of ips) {
        callsComeFrom(source);
        const person = await signInMember();

        assert.deepEqual(await check(person, { uid: person.uid, ip: HOME.ip }), { status: 'error', reason });

        assert.deepEqual(await storedVerdict(person.uid), {}, source);
        assert.deepEqual(await readIpCheckHistory(person.uid), [], source);
      }
    });
  }
});

describe('ipchecker keeps verdicts that cannot be washed or spammed', () => {
  it('adds a history entry only when the verdict or an address changes, and keeps the last "yes"', async () => {
    const person = await signInMember();
    const calls: [source: string, claim: string][] = [
      [HOME.ip, HOME.ip],
      [HOME.ip, HOME.ip],
      [VPN.ip, VPN.ip],
      [VPN.ip, VPN.ip],
      [VPN.ip, HOME.ip],
      [HOME.ip, HOME.ip],
      [HOME.ip, HOME.ip],
    ];
    for (const [source, claim] of calls) {
      callsComeFrom(source);
      await check(person, { uid: person.uid, ip: claim });
    }

    const history = await readIpCheckHistory(person.uid);
    assert.deepEqual(
      history.map(({ sourceIp, claimedIp, vpn }) => [sourceIp, claimedIp, vpn]),
      [
        [HOME.ip, HOME.ip, 'no'],
        [VPN.ip, VPN.ip, 'yes'],
        [VPN.ip, HOME.ip, 'yes'],
        [HOME.ip, HOME.ip, 'no'],
      ],
    );
    const latest = (await readIpCheck(person.uid)) ?? {};
    assert.equal(latest.vpn, 'no');
    // The clean verdict on top does not erase that the user was on a VPN.
    assert.ok(latest.lastVpnAt instanceof Timestamp && latest.checkedAt instanceof Timestamp);
    assert.ok(latest.lastVpnAt.toMillis() < latest.checkedAt.toMillis());
  });

  it(`refuses a user's call beyond ${IP_CHECKS_PER_WINDOW} a minute, and only that user's`, async () => {
    callsComeFrom(HOME.ip);
    const [person, other] = await Promise.all([signInMember(), signInMember()]);
    for (let i = 0; i < IP_CHECKS_PER_WINDOW; i++) {
      assert.equal((await check(person, { uid: person.uid, ip: HOME.ip })).status, 'ok');
    }

    await assert.rejects(check(person, { uid: person.uid, ip: HOME.ip }), {
      code: 'functions/resource-exhausted',
    });
    assert.equal((await check(other, { uid: other.uid, ip: HOME.ip })).status, 'ok');
    assert.equal((await readIpCheckHistory(person.uid)).length, 1);
  });

  it('answers the verdict when storing it fails, and logs why', async (t) => {
    const loggedErrors = captureLoggedErrors(t);
    callsComeFrom(HOME.ip);
    const failingStore = new Proxy(adminDb, {
      get: (target, key) =>
        key === 'runTransaction'
          ? () => Promise.reject(new Error('14 UNAVAILABLE: the database is down'))
          : Reflect.get(target, key, target),
    }) as Firestore;

    const answer = await checkIp(failingStore, 'uid-of-a-failing-store', { ip: VPN.ip }, VPN.ip);

    assert.deepEqual(answer, { status: 'ok', vpn: 'yes', country: 'BR' });
    assert.equal(await readIpCheck('uid-of-a-failing-store'), undefined);
    assert.deepEqual(loggedErrors(), [
      ['Could not store a network verdict', 'Error: 14 UNAVAILABLE: the database is down'],
    ]);
  });
});

describe('ipchecker acts only for its signed-in caller', () => {
  const ip = HOME.ip;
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
      const [me, other] = await Promise.all([signInMember(), signInMember()]);

      await assert.rejects(call(me, other.uid), { code });

      assert.deepEqual(await Promise.all([readIpCheck(me.uid), readIpCheck(other.uid)]), [
        undefined,
        undefined,
      ]);
    });
  }
});

const LATENCY_CALLS = 200;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

// Here rather than in a file of its own: the other tests switch the simulated source.
it(`ipchecker latency over ${LATENCY_CALLS} sequential checks`, async () => {
  callsComeFrom(HOME.ip);
  // Within every user's quota; alternating families and verdicts, so every table is searched.
  const people = await Promise.all(
    Array.from({ length: LATENCY_CALLS / IP_CHECKS_PER_WINDOW }, () => signInMember()),
  );
  const claims = [HOME.ip, VPN.ip, '2804:7f0:1::1', FOREIGN_DATACENTER.ip];
  const millis: number[] = [];
  for (let i = 0; i < LATENCY_CALLS; i++) {
    const person = people[i % people.length] as Person;
    const before = performance.now();
    const answer = await check(person, { uid: person.uid, ip: claims[i % claims.length] });
    millis.push(performance.now() - before);
    assert.equal(answer.status, 'ok');
  }

  millis.sort((a, b) => a - b);
  const [median, p99] = [percentile(millis, 0.5), percentile(millis, 0.99)].map((ms) => ms.toFixed(1));
  console.log(`ipchecker: median ${median} ms, p99 ${p99} ms over ${LATENCY_CALLS} calls`);
});
