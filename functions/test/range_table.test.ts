import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  AS_NUMBERS,
  COUNTRY_CODES,
  RangeFileError,
  readIpv4RangeCsv,
  readIpv6RangeCsv,
} from '../src/network/range_csv.ts';

const lines = (...rows: string[]) => rows.join('\n') + '\n';

describe('an IPv4 range table', () => {
  // 100-199 BR, a gap, 300-300 (one address) AR, 301-400 US.
  const table = readIpv4RangeCsv(lines('100,199,BR', '300,300,AR', '301,400,US'), COUNTRY_CODES, 'test');

  const cases: [number, string | undefined][] = [
    [0, undefined],
    [99, undefined],
    [100, 'BR'],
    [150, 'BR'],
    [199, 'BR'],
    [200, undefined],
    [299, undefined],
    [300, 'AR'],
    [301, 'US'],
    [400, 'US'],
    [401, undefined],
    [0xffff_ffff, undefined],
  ];
  for (const [address, country] of cases) {
    it(`${address}: ${country ?? 'nothing'}`, () => {
      assert.equal(table.valueAt(address), country);
    });
  }

  it('covers the whole address space at both ends', () => {
    const whole = readIpv4RangeCsv(lines('0,9,AU', '10,4294967295,ZA'), COUNTRY_CODES, 'test');
    assert.deepEqual(
      [0, 9, 10, 0xffff_ffff].map((address) => whole.valueAt(address)),
      ['AU', 'AU', 'ZA', 'ZA'],
    );
  });

  it('reads the AS number and never the quoted name after it', () => {
    const asns = readIpv4RangeCsv(
      lines('16777216,16777471,13335,"Cloudflare, Inc."', '16778240,16779263,38803,Gtelecom Pty Ltd'),
      AS_NUMBERS,
      'test',
    );
    assert.deepEqual(
      [16777216, 16777472, 16779263].map((address) => asns.valueAt(address)),
      [13335, undefined, 38803],
    );
  });

  it('accepts CRLF line ends and no final line break', () => {
    const table = readIpv4RangeCsv('1,2,BR\r\n3,4,AR', COUNTRY_CODES, 'test');
    assert.deepEqual(
      [1, 2, 3, 4, 5].map((address) => table.valueAt(address)),
      ['BR', 'BR', 'AR', 'AR', undefined],
    );
  });

  it('an empty file knows nothing', () => {
    assert.equal(readIpv4RangeCsv('', COUNTRY_CODES, 'test').valueAt(1), undefined);
  });
});

describe('ranges inside ranges: the more specific one wins', () => {
  const cases: { name: string; rows: string[]; expected: Record<number, string | undefined> }[] = [
    {
      name: 'a registry block with a network’s own part inside',
      rows: ['100,199,DE', '120,120,BE', '150,159,TR'],
      expected: {
        100: 'DE',
        119: 'DE',
        120: 'BE',
        121: 'DE',
        149: 'DE',
        150: 'TR',
        159: 'TR',
        160: 'DE',
        199: 'DE',
        200: undefined,
      },
    },
    {
      name: 'three levels sharing their start',
      rows: ['100,199,JP', '100,149,NL', '100,109,GB'],
      expected: { 100: 'GB', 109: 'GB', 110: 'NL', 149: 'NL', 150: 'JP', 199: 'JP' },
    },
    {
      name: 'an inner range ending with its outer one',
      rows: ['100,199,CH', '180,199,DE', '200,210,FR'],
      expected: { 179: 'CH', 180: 'DE', 199: 'DE', 200: 'FR' },
    },
    {
      name: 'a range reaching past the one it starts in',
      rows: ['100,199,US', '150,250,CA'],
      expected: { 149: 'US', 150: 'CA', 199: 'CA', 250: 'CA', 251: undefined },
    },
  ];
  for (const { name, rows, expected } of cases) {
    it(name, () => {
      const table = readIpv4RangeCsv(lines(...rows), COUNTRY_CODES, 'test');
      for (const [address, country] of Object.entries(expected)) {
        assert.equal(table.valueAt(Number(address)), country, `address ${address}`);
      }
    });
  }

  it('joins the pieces again where the same value continues', () => {
    const table = readIpv4RangeCsv(lines('100,199,DE', '120,129,DE'), COUNTRY_CODES, 'test');
    assert.equal(table.rows, 1);
  });
});

describe('an IPv6 range table', () => {
  const TOP = (1n << 128n) - 1n;
  const HALF = 1n << 64n;
  // One range straddles the boundary of the two 64-bit halves.
  const table = readIpv6RangeCsv(
    lines(`${HALF - 10n},${HALF + 10n},JP`, `${HALF + 100n},${HALF + 100n},NL`, `${TOP - 5n},${TOP},BR`),
    COUNTRY_CODES,
    'test',
  );

  const cases: [bigint, string | undefined][] = [
    [0n, undefined],
    [HALF - 11n, undefined],
    [HALF - 10n, 'JP'],
    [HALF - 1n, 'JP'],
    [HALF, 'JP'],
    [HALF + 10n, 'JP'],
    [HALF + 11n, undefined],
    [HALF + 99n, undefined],
    [HALF + 100n, 'NL'],
    [HALF + 101n, undefined],
    [TOP - 6n, undefined],
    [TOP - 5n, 'BR'],
    [TOP, 'BR'],
  ];
  for (const [address, country] of cases) {
    it(`${address.toString(16)}: ${country ?? 'nothing'}`, () => {
      assert.equal(table.valueAt(address), country);
    });
  }
});

describe('a broken range file', () => {
  const broken: { name: string; text: string; line: number }[] = [
    { name: 'a start after its end', text: lines('1,2,BR', '9,5,AR'), line: 2 },
    { name: 'rows out of order', text: lines('10,20,BR', '5,8,AR'), line: 2 },
    { name: 'a missing value', text: lines('1,2,BR', '3,4'), line: 2 },
    { name: 'a lower-case country', text: lines('1,2,br'), line: 1 },
    { name: 'a three-letter country', text: lines('1,2,BRA'), line: 1 },
    { name: 'a bound beyond IPv4', text: lines('1,4294967296,BR'), line: 1 },
    { name: 'a negative bound', text: lines('-1,2,BR'), line: 1 },
    { name: 'a dotted bound', text: lines('1,2,BR', '1.0.0.0,1.0.0.255,AU'), line: 2 },
  ];
  for (const { name, text, line } of broken) {
    it(`${name}: refused at line ${line}`, () => {
      assert.throws(
        () => readIpv4RangeCsv(text, COUNTRY_CODES, 'broken.csv'),
        (error) => {
          assert.ok(error instanceof RangeFileError);
          assert.match(error.message, new RegExp(`^broken\\.csv, line ${line}: `));
          return true;
        },
      );
    });
  }

  it('an IPv6 bound beyond 128 bits', () => {
    assert.throws(
      () => readIpv6RangeCsv(lines(`0,${1n << 128n},BR`), COUNTRY_CODES, 'v6.csv'),
      RangeFileError,
    );
  });

  it('an AS number beyond 32 bits', () => {
    assert.throws(
      () => readIpv4RangeCsv(lines('1,2,4294967296,Too big'), AS_NUMBERS, 'asn.csv'),
      RangeFileError,
    );
  });
});
