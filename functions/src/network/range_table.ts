/**
 * Sorted, disjoint, inclusive address ranges, each row holding one value. Rows are kept
 * in typed arrays (IPv4 as uint32, IPv6 as two 64-bit halves) and found by binary search.
 */
export interface RangeTable<Key, Value> {
  readonly rows: number;
  /** Bytes held by the table's arrays. */
  readonly byteLength: number;
  /** The value of the range holding `key`; undefined in a gap or outside every range. */
  valueAt(key: Key): Value | undefined;
}

/** How a table stores its values: one typed array, and how to turn an entry back into a value. */
export interface ValueColumn<Value> {
  readonly array: Uint16Array | Uint32Array;
  read(entry: number): Value;
}

/** The last row whose start is at or below the key, given that test for any row; -1 if none. */
function lastRowStartingAtOrBelow(rows: number, startsAtOrBelow: (row: number) => boolean): number {
  let low = 0;
  let high = rows - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    if (startsAtOrBelow(middle)) low = middle + 1;
    else high = middle - 1;
  }
  return high;
}

export class Ipv4RangeTable<Value> implements RangeTable<number, Value> {
  private readonly starts: Uint32Array;
  private readonly ends: Uint32Array;
  private readonly values: ValueColumn<Value>;

  constructor(starts: Uint32Array, ends: Uint32Array, values: ValueColumn<Value>) {
    this.starts = starts;
    this.ends = ends;
    this.values = values;
  }

  get rows(): number {
    return this.starts.length;
  }

  get byteLength(): number {
    return this.starts.byteLength + this.ends.byteLength + this.values.array.byteLength;
  }

  valueAt(address: number): Value | undefined {
    const row = lastRowStartingAtOrBelow(this.rows, (index) => (this.starts[index] ?? 0) <= address);
    if (row < 0 || address > (this.ends[row] ?? -1)) return undefined;
    return this.values.read(this.values.array[row] ?? 0);
  }
}

const HALF = 64n;

/** A 128-bit value as its high and low 64-bit halves. */
export function halves(value: bigint): [bigint, bigint] {
  return [value >> HALF, BigInt.asUintN(64, value)];
}

function atOrBelow(hi: bigint, lo: bigint, keyHi: bigint, keyLo: bigint): boolean {
  return hi < keyHi || (hi === keyHi && lo <= keyLo);
}

/** The bounds of IPv6 ranges, each 128-bit bound split into its 64-bit halves. */
export interface Ipv6Bounds {
  startHi: BigUint64Array;
  startLo: BigUint64Array;
  endHi: BigUint64Array;
  endLo: BigUint64Array;
}

export class Ipv6RangeTable<Value> implements RangeTable<bigint, Value> {
  private readonly bounds: Ipv6Bounds;
  private readonly values: ValueColumn<Value>;

  constructor(bounds: Ipv6Bounds, values: ValueColumn<Value>) {
    this.bounds = bounds;
    this.values = values;
  }

  get rows(): number {
    return this.bounds.startHi.length;
  }

  get byteLength(): number {
    const arrays = Object.values(this.bounds);
    return arrays.reduce((sum, array) => sum + array.byteLength, this.values.array.byteLength);
  }

  valueAt(address: bigint): Value | undefined {
    const { startHi, startLo, endHi, endLo } = this.bounds;
    const [hi, lo] = halves(address);
    const row = lastRowStartingAtOrBelow(this.rows, (index) =>
      atOrBelow(startHi[index] ?? 0n, startLo[index] ?? 0n, hi, lo),
    );
    if (row < 0 || !atOrBelow(hi, lo, endHi[row] ?? 0n, endLo[row] ?? 0n)) return undefined;
    return this.values.read(this.values.array[row] ?? 0);
  }
}
