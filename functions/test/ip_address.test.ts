import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type IpAddress, parseIpAddress } from '../src/network/ip_address.ts';
import { isPublicAddress } from '../src/network/public_address.ts';

const v4 = (a: number, b: number, c: number, d: number): IpAddress => ({
  family: 4,
  value: ((a * 256 + b) * 256 + c) * 256 + d,
});
const v6 = (value: bigint): IpAddress => ({ family: 6, value });

describe('parseIpAddress', () => {
  const valid: [string, IpAddress][] = [
    ['187.10.84.17', v4(187, 10, 84, 17)],
    ['0.0.0.0', v4(0, 0, 0, 0)],
    ['255.255.255.255', v4(255, 255, 255, 255)],
    [' 187.10.84.17\n', v4(187, 10, 84, 17)],
    ['::', v6(0n)],
    ['::1', v6(1n)],
    ['2804:7f0:1::1', v6(0x2804_07f0_0001_0000_0000_0000_0000_0001n)],
    ['2804:7F0:1:0:0:0:0:1', v6(0x2804_07f0_0001_0000_0000_0000_0000_0001n)],
    ['2804:7f0:1::', v6(0x2804_07f0_0001n << 80n)],
    ['1:2:3:4:5:6:7::', v6(0x0001_0002_0003_0004_0005_0006_0007_0000n)],
    ['::2:3:4:5:6:7:8', v6(0x0000_0002_0003_0004_0005_0006_0007_0008n)],
    ['ffff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', v6((1n << 128n) - 1n)],
    ['64:ff9b::192.0.2.33', v6((0x64_ff9bn << 96n) | 0xc000_0221n)],
    // An IPv4 address written the IPv6 way is that IPv4 address.
    ['::ffff:187.10.84.17', v4(187, 10, 84, 17)],
    ['::ffff:bb0a:5411', v4(187, 10, 84, 17)],
  ];
  for (const [text, address] of valid) {
    it(`reads ${JSON.stringify(text)}`, () => {
      assert.deepEqual(parseIpAddress(text), address);
    });
  }

  const malformed = [
    '',
    'not an address',
    '187.10.84',
    '187.10.84.17.1',
    '256.10.84.17',
    '187.10.84.017',
    '187.10.84.-1',
    '187.10.84.17:80',
    '187.10. 84.17',
    '0x7f.0.0.1',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7:8::',
    '1::2::3',
    ':::',
    ':1::',
    '12345::',
    'g::1',
    'fe80::1%eth0',
    '1.2.3.4::',
    '::1.2.3.4:5',
    '::ffff:999.1.1.1',
    '[2804:7f0:1::1]',
    `${'1'.repeat(70)}`,
  ];
  for (const text of malformed) {
    it(`refuses ${JSON.stringify(text)}`, () => {
      assert.equal(parseIpAddress(text), undefined);
    });
  }
});

describe('isPublicAddress', () => {
  const cases: [string, boolean][] = [
    ['187.10.84.17', true],
    ['8.8.8.8', true],
    ['0.1.2.3', false],
    ['9.255.255.255', true],
    ['10.0.0.0', false],
    ['10.0.0.1', false],
    ['10.255.255.255', false],
    ['11.0.0.0', true],
    ['100.63.255.255', true],
    ['100.64.0.1', false],
    ['100.127.255.255', false],
    ['100.128.0.0', true],
    ['127.0.0.1', false],
    ['169.254.10.1', false],
    ['172.15.255.255', true],
    ['172.16.0.0', false],
    ['172.31.255.255', false],
    ['172.32.0.0', true],
    ['192.0.2.1', false],
    ['192.168.1.1', false],
    ['198.18.0.1', false],
    ['198.51.100.7', false],
    ['203.0.113.9', false],
    ['224.0.0.1', false],
    ['239.255.255.255', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    ['::ffff:192.168.1.1', false],
    ['::ffff:187.10.84.17', true],
    ['::', false],
    ['::1', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['64:ff9b::1', false],
    ['1fff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', false],
    ['2000::', true],
    ['2001::1', false],
    ['2001:1ff:ffff::1', false],
    ['2001:200::1', true],
    ['2001:db8::1', false],
    ['2001:db9::1', true],
    ['2804:7f0:1::1', true],
    ['3fff::1', false],
    ['3fff:1000::1', true],
    ['3fff:ffff:ffff:ffff:ffff:ffff:ffff:ffff', true],
    ['4000::1', false],
  ];
  for (const [text, isPublic] of cases) {
    it(`${text} is ${isPublic ? '' : 'not '}public`, () => {
      const address = parseIpAddress(text);
      assert.ok(address);
      assert.equal(isPublicAddress(address), isPublic);
    });
  }
});
