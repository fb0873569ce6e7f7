import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CsvFormatError, parseCsv } from '../src/core/csv.ts';
import { AsnListError, readAsnListCsv } from '../src/network/datacenter_asn_csv.ts';

describe('parseCsv', () => {
  const cases: { name: string; text: string; records: string[][] }[] = [
    {
      name: 'plain fields',
      text: 'ASN,Entity\n3223,VOXILITY\n',
      records: [
        ['ASN', 'Entity'],
        ['3223', 'VOXILITY'],
      ],
    },
    { name: 'a quoted comma', text: '3223,"VOXILITY, RO"', records: [['3223', 'VOXILITY, RO']] },
    {
      name: 'several quoted commas',
      text: '4323,"TWTC - tw telecom holdings, inc., US"\n',
      records: [['4323', 'TWTC - tw telecom holdings, inc., US']],
    },
    {
      name: 'doubled quotes inside quotes',
      text: '15497,"COLOCALL Internet Data Center ""ColoCALL"", UA"',
      records: [['15497', 'COLOCALL Internet Data Center "ColoCALL", UA']],
    },
    {
      name: 'a blank before the opening quote',
      text: '51447, "RootLayer, NL"',
      records: [['51447', 'RootLayer, NL']],
    },
    {
      name: 'a blank after the closing quote',
      text: '"48031","xserver.ua" \n',
      records: [['48031', 'xserver.ua']],
    },
    {
      name: 'every field quoted',
      text: '"212238","DataCamp Limited"',
      records: [['212238', 'DataCamp Limited']],
    },
    {
      name: 'a line break inside quotes',
      text: '1,"two\nlines"\n2,x',
      records: [
        ['1', 'two\nlines'],
        ['2', 'x'],
      ],
    },
    {
      name: 'CRLF line ends and blank lines',
      text: 'a,b\r\n\r\n\nc,d\r\n',
      records: [
        ['a', 'b'],
        ['c', 'd'],
      ],
    },
    { name: 'empty fields', text: ',x,\n', records: [['', 'x', '']] },
    { name: 'nothing', text: '', records: [] },
  ];
  for (const { name, text, records } of cases) {
    it(name, () => {
      assert.deepEqual(
        parseCsv(text).map((record) => record.fields),
        records,
      );
    });
  }

  it('numbers each record by the line it starts on', () => {
    assert.deepEqual(
      parseCsv('a\n"b\nc"\n\nd').map((record) => record.line),
      [1, 2, 5],
    );
  });

  const broken: { name: string; text: string; line: number }[] = [
    { name: 'an unclosed quote', text: 'ASN,Entity\n3223,"VOXILITY, RO\n3561,x', line: 2 },
    { name: 'text after a closing quote', text: 'ASN,Entity\n3223,"VOXILITY" RO', line: 2 },
    { name: 'a quote inside an unquoted field', text: 'ASN,Entity\n\n3223,VOX"ILITY', line: 3 },
  ];
  for (const { name, text, line } of broken) {
    it(`${name}: refused at line ${line}`, () => {
      assert.throws(
        () => parseCsv(text),
        (error) => error instanceof CsvFormatError && error.message.startsWith(`line ${line}:`),
      );
    });
  }
});

describe('readAsnListCsv', () => {
  it('reads the numbers of an ASN,Entity list, sorted and each once', () => {
    const text = [
      'ASN,Entity',
      '198375,"INULOGIC SARL, FR"',
      '51447, "RootLayer Web Services Ltd, NL"',
      '"212238","DataCamp Limited"',
      '15497,"COLOCALL Internet Data Center ""ColoCALL"", UA"',
      '20264,WEBAIR-INTERNET-2 - Webair Internet Development Company Inc.',
      'AS14061,DigitalOcean',
      '49505,"Selectel, RU"',
      '49505,"Selectel, RU"',
      '',
    ].join('\n');
    assert.deepEqual(readAsnListCsv(text), [14061, 15497, 20264, 49505, 51447, 198375, 212238]);
  });

  it('a list with its header only is empty', () => {
    assert.deepEqual(readAsnListCsv('ASN,Entity\n'), []);
  });

  const broken: { name: string; text: string; line: number }[] = [
    { name: 'no header', text: '3223,VOXILITY\n', line: 1 },
    { name: 'an empty file', text: '', line: 1 },
    { name: 'a name where the number goes', text: 'ASN,Entity\nVOXILITY,3223', line: 2 },
    { name: 'AS 0', text: 'ASN,Entity\n0,Reserved', line: 2 },
    { name: 'a number beyond 32 bits', text: 'ASN,Entity\n4294967296,Too big', line: 2 },
    { name: 'a fraction', text: 'ASN,Entity\n1,a\n32.5,b', line: 3 },
  ];
  for (const { name, text, line } of broken) {
    it(`${name}: refused at line ${line}`, () => {
      assert.throws(
        () => readAsnListCsv(text),
        (error) => error instanceof AsnListError && error.message.startsWith(`line ${line}:`),
      );
    });
  }
});
