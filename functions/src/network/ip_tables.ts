import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import { logger } from 'firebase-functions';

import type { IpAddress } from './ip_address.ts';
import {
  AS_NUMBERS,
  COUNTRY_CODES,
  readIpv4RangeCsv,
  readIpv6RangeCsv,
  type ValueCodec,
} from './range_csv.ts';
import type { RangeTable } from './range_table.ts';

/** What the offline data knows of an address. */
export interface AddressFacts {
  /** ISO 3166-1 alpha-2, as the country data gives it. */
  country: string | undefined;
  asn: number | undefined;
}

interface FamilyTables<Key> {
  country: () => Promise<RangeTable<Key, string>>;
  asn: () => Promise<RangeTable<Key, number>>;
}

type TableReader<Key> = <Value>(
  text: string,
  codec: ValueCodec<Value>,
  source: string,
) => RangeTable<Key, Value>;

const resolvePackageFile = createRequire(import.meta.url).resolve;

/**
 * Loads a table on its first use and keeps it for the instance's life; a failed load is
 * forgotten, so the next call tries again.
 */
function lazyTable<Key, Value>(
  file: string,
  read: TableReader<Key>,
  codec: ValueCodec<Value>,
): () => Promise<RangeTable<Key, Value>> {
  let loading: Promise<RangeTable<Key, Value>> | undefined;
  const load = async () => {
    const requested = performance.now();
    // The fields read are ASCII; latin1 is the cheapest decoding and never fails.
    const text = await readFile(resolvePackageFile(file), 'latin1');
    const parsing = performance.now();
    const table = read(text, codec, file);
    const done = performance.now();
    logger.info('Loaded an IP table', {
      file,
      rows: table.rows,
      megabytes: Number((table.byteLength / 2 ** 20).toFixed(1)),
      // Tables asked for together are read together but parsed one after the other.
      parseMilliseconds: Math.round(done - parsing),
      totalMilliseconds: Math.round(done - requested),
    });
    return table;
  };
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

const IPV4: FamilyTables<number> = {
  country: lazyTable(
    '@ip-location-db/geo-whois-asn-country/geo-whois-asn-country-ipv4-num.csv',
    readIpv4RangeCsv,
    COUNTRY_CODES,
  ),
  asn: lazyTable('@ip-location-db/asn/asn-ipv4-num.csv', readIpv4RangeCsv, AS_NUMBERS),
};

const IPV6: FamilyTables<bigint> = {
  country: lazyTable(
    '@ip-location-db/geo-whois-asn-country/geo-whois-asn-country-ipv6-num.csv',
    readIpv6RangeCsv,
    COUNTRY_CODES,
  ),
  asn: lazyTable('@ip-location-db/asn/asn-ipv6-num.csv', readIpv6RangeCsv, AS_NUMBERS),
};

async function lookUp<Key>(tables: FamilyTables<Key>, key: Key): Promise<AddressFacts> {
  const [country, asn] = await Promise.all([tables.country(), tables.asn()]);
  return { country: country.valueAt(key), asn: asn.valueAt(key) };
}

/** The country and autonomous system of an address, from the data shipped with the functions. */
export function lookUpAddress(address: IpAddress): Promise<AddressFacts> {
  return address.family === 4 ? lookUp(IPV4, address.value) : lookUp(IPV6, address.value);
}
