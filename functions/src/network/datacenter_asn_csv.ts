import { parseCsv } from '../core/csv.ts';

export class AsnListError extends Error {
  constructor(line: number, why: string) {
    super(`line ${line}: ${why}`);
    this.name = 'AsnListError';
  }
}

const AS_NUMBER = /^(?:AS)?([0-9]{1,10})$/i;
const MAX_ASN = 0xffff_ffff;

/**
 * The AS numbers of a datacenter / hosting / VPN list kept as CSV with the header
 * `ASN,Entity` (the entity is the network's name, often with commas in quotes). A number
 * may be written `AS64500`. Sorted, each once.
 */
export function readAsnListCsv(text: string): number[] {
  const [header, ...rows] = parseCsv(text);
  if (header?.fields[0]?.toUpperCase() !== 'ASN') {
    throw new AsnListError(header?.line ?? 1, 'the list must start with the header ASN,Entity.');
  }
  const asns = new Set<number>();
  for (const { line, fields } of rows) {
    const digits = AS_NUMBER.exec(fields[0] ?? '')?.[1];
    const asn = Number(digits);
    if (digits === undefined || asn === 0 || asn > MAX_ASN) {
      throw new AsnListError(line, `"${fields[0]}" is not an AS number.`);
    }
    asns.add(asn);
  }
  return [...asns].sort((a, b) => a - b);
}
