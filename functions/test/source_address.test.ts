import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  callerSourceAddress,
  SourceAddressSettingError,
  type SourceAddressSettings,
} from '../src/network/source_address.ts';

const simulatedFile = path.join(mkdtempSync(path.join(tmpdir(), 'source-address-')), 'public_address.txt');
writeFileSync(simulatedFile, '45.38.207.18\n');

const forwarded = (header?: string | string[]) => ({ headers: { 'x-forwarded-for': header } });

describe('callerSourceAddress', () => {
  const cases: {
    name: string;
    header?: string | string[];
    settings: SourceAddressSettings;
    source?: string;
  }[] = [
    { name: "the front end's entry alone", header: '187.10.84.17', settings: {}, source: '187.10.84.17' },
    {
      name: 'an entry the client wrote before the real one',
      header: '187.10.84.17, 45.38.207.18',
      settings: {},
      source: '45.38.207.18',
    },
    {
      name: 'behind a load balancer, which appends its own address',
      header: '187.10.84.17,45.38.207.18, 35.191.0.1',
      settings: { QUENVIK_FORWARDED_FOR_HOPS: '2' },
      source: '45.38.207.18',
    },
    {
      name: 'the header repeated',
      header: ['187.10.84.17', '45.38.207.18'],
      settings: {},
      source: '45.38.207.18',
    },
    { name: 'no header', settings: {}, source: undefined },
    {
      name: 'fewer entries than hops',
      header: '45.38.207.18',
      settings: { QUENVIK_FORWARDED_FOR_HOPS: '2' },
      source: undefined,
    },
    {
      name: 'the simulated address named outside the emulator, as in production',
      header: '187.10.84.17',
      settings: { QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: simulatedFile },
      source: '187.10.84.17',
    },
    {
      name: 'the emulator without a simulated address',
      header: '187.10.84.17',
      settings: { FUNCTIONS_EMULATOR: 'true' },
      source: '187.10.84.17',
    },
    {
      name: 'the local stack: the simulated address, whatever the header says',
      header: '187.10.84.17',
      settings: { FUNCTIONS_EMULATOR: 'true', QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: simulatedFile },
      source: '45.38.207.18',
    },
    {
      name: 'the local stack before the echo wrote its address',
      settings: {
        FUNCTIONS_EMULATOR: 'true',
        QUENVIK_SIMULATED_PUBLIC_ADDRESS_FILE: path.join(path.dirname(simulatedFile), 'missing.txt'),
      },
      source: undefined,
    },
  ];
  for (const { name, header, settings, source } of cases) {
    it(`${name}: ${source ?? 'none'}`, () => {
      assert.equal(callerSourceAddress(forwarded(header), settings), source);
    });
  }

  for (const hops of ['0', '-1', '1.5', 'two', '9']) {
    it(`refuses ${hops} hops as a setting`, () => {
      assert.throws(
        () => callerSourceAddress(forwarded('187.10.84.17'), { QUENVIK_FORWARDED_FOR_HOPS: hops }),
        SourceAddressSettingError,
      );
    });
  }
});
