import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseIpAddress } from '../src/network/ip_address.ts';
import { type AddressFacts, lookUpAddress } from '../src/network/ip_tables.ts';

// Facts of the address data shipped with the functions (@ip-location-db packages).
const SHIPPED: [string, AddressFacts][] = [
  ['187.10.84.17', { country: 'BR', asn: 27699 }],
  ['189.100.50.20', { country: 'BR', asn: 28573 }],
  ['45.38.207.18', { country: 'BR', asn: 212238 }],
  ['138.197.148.21', { country: 'CA', asn: 14061 }],
  ['2804:7f0:1::1', { country: 'BR', asn: 18881 }],
  ['2a03:b0c0:3::1', { country: 'NL', asn: 14061 }],
  // A German block holding one Belgian address of the same network: the Belgian entry wins there only.
  ['2.58.197.14', { country: 'DE', asn: 207695 }],
  ['2.58.197.15', { country: 'BE', asn: 207695 }],
  ['2.58.197.16', { country: 'DE', asn: 207695 }],
  // Gaps: space no registry has given out.
  ['5.249.170.1', { country: undefined, asn: undefined }],
  ['2d00::1', { country: undefined, asn: undefined }],
];

describe('lookUpAddress on the shipped data', () => {
  for (const [text, facts] of SHIPPED) {
    it(`${text}: ${facts.country ?? 'no country'}, AS${facts.asn ?? ' unknown'}`, async () => {
      const address = parseIpAddress(text);
      assert.ok(address);
      assert.deepEqual(await lookUpAddress(address), facts);
    });
  }
});
