import {
  BIGINT_BOUNDS,
  type BoundArithmetic,
  NUMBER_BOUNDS,
  RangeFlattener,
  RangeOrderError,
} from './range_flattening.ts';
import { halves, Ipv4RangeTable, type Ipv6Bounds, Ipv6RangeTable, type ValueColumn } from './range_table.ts';

// Fields are read in place, as character ranges of the file's text: a table of half a
// million lines would otherwise leave millions of short-lived strings behind.

/** How the third column of a range file is stored: encoded into a typed array entry. */
export interface ValueCodec<Value> {
  column(rows: number): Uint16Array | Uint32Array;
  /** The entry for the field `text[from, to)`; undefined when it is not a value of this kind. */
  encode(text: string, from: number, to: number): number | undefined;
  decode(entry: number): Value;
}

const MAX_UINT32 = 0xffff_ffff;
const MAX_IPV6 = (1n << 128n) - 1n;
const ZERO = 48;
const NINE = 57;
const A = 65;
const Z = 90;

const isDigit = (code: number) => code >= ZERO && code <= NINE;
const isCapital = (code: number) => code >= A && code <= Z;

/** Whether `text[from, to)` is 1 to `most` decimal digits. */
function isDigits(text: string, from: number, to: number, most: number): boolean {
  if (to <= from || to - from > most) return false;
  for (let at = from; at < to; at++) if (!isDigit(text.charCodeAt(at))) return false;
  return true;
}

/** `text[from, to)` as a whole number up to 2^32 - 1; undefined when it is not one. */
function uint32At(text: string, from: number, to: number): number | undefined {
  if (!isDigits(text, from, to, 10)) return undefined;
  let value = 0;
  for (let at = from; at < to; at++) value = value * 10 + text.charCodeAt(at) - ZERO;
  return value <= MAX_UINT32 ? value : undefined;
}

/** Two-letter country codes, two bytes each. */
export const COUNTRY_CODES: ValueCodec<string> = {
  column: (rows) => new Uint16Array(rows),
  encode: (text, from, to) => {
    const [first, second] = [text.charCodeAt(from), text.charCodeAt(from + 1)];
    return to - from === 2 && isCapital(first) && isCapital(second) ? (first << 8) | second : undefined;
  },
  decode: (entry) => String.fromCharCode(entry >> 8, entry & 0xff),
};

/** Autonomous system numbers (32-bit). */
export const AS_NUMBERS: ValueCodec<number> = {
  column: (rows) => new Uint32Array(rows),
  encode: uint32At,
  decode: (entry) => entry,
};

export class RangeFileError extends Error {
  constructor(source: string, line: number, why: string) {
    super(`${source}, line ${line}: ${why}`);
    this.name = 'RangeFileError';
  }
}

interface BoundFormat<Bound extends number | bigint> {
  arithmetic: BoundArithmetic<Bound>;
  parse(text: string, from: number, to: number): Bound | undefined;
}

const IPV4_BOUNDS: BoundFormat<number> = { arithmetic: NUMBER_BOUNDS, parse: uint32At };

const IPV6_BOUNDS: BoundFormat<bigint> = {
  arithmetic: BIGINT_BOUNDS,
  parse: (text, from, to) => {
    const value = isDigits(text, from, to, 39) ? BigInt(text.slice(from, to)) : undefined;
    return value !== undefined && value <= MAX_IPV6 ? value : undefined;
  },
};

/** A field of a line as its `[from, to)` positions in the text. */
type FieldSpan = [from: number, to: number];

/**
 * Calls `row` with the first three fields of each line of `start,end,value[,name]`. Those
 * are plain numbers and codes; a quoted name (with commas) is never reached.
 */
function eachRow(text: string, row: (line: number, fields: [FieldSpan, FieldSpan, FieldSpan]) => void): void {
  let line = 0;
  for (let at = 0; at < text.length;) {
    const newline = text.indexOf('\n', at);
    const next = newline === -1 ? text.length : newline;
    const lineEnd = text.charCodeAt(next - 1) === 13 ? next - 1 : next;
    line++;
    if (lineEnd > at) {
      const first = fieldEnd(text, at, lineEnd);
      const second = fieldEnd(text, first + 1, lineEnd);
      const third = fieldEnd(text, second + 1, lineEnd);
      row(line, [
        [at, first],
        [first + 1, second],
        [second + 1, third],
      ]);
    }
    at = next + 1;
  }
}

/** The position of the comma ending the field that starts at `from`, or the line's end. */
function fieldEnd(text: string, from: number, lineEnd: number): number {
  const comma = from >= lineEnd ? -1 : text.indexOf(',', from);
  return comma === -1 || comma > lineEnd ? lineEnd : comma;
}

function countLines(text: string): number {
  let lines = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  return lines;
}

/** Reads the rows into a flattener; every malformed or out-of-order line is refused with its number. */
function readRanges<Bound extends number | bigint>(
  text: string,
  source: string,
  format: BoundFormat<Bound>,
  codec: ValueCodec<unknown>,
  emit: (start: Bound, end: Bound, entry: number) => void,
): void {
  const flattener = new RangeFlattener(format.arithmetic, emit);
  eachRow(text, (line, [startField, endField, valueField]) => {
    const start = format.parse(text, ...startField);
    const end = format.parse(text, ...endField);
    const entry = codec.encode(text, ...valueField);
    if (start === undefined || end === undefined || entry === undefined) {
      throw new RangeFileError(source, line, 'expected start,end,value with whole-number bounds.');
    }
    try {
      flattener.add(start, end, entry);
    } catch (error) {
      if (error instanceof RangeOrderError) throw new RangeFileError(source, line, error.message);
      throw error;
    }
  });
  flattener.finish();
}

// Flattening splits a range around each one inside it, so a table has at most twice the lines.
const capacity = (text: string) => 2 * countLines(text);

/** An IPv4 table from a `*-ipv4-num.csv` file's text. */
export function readIpv4RangeCsv<Value>(
  text: string,
  codec: ValueCodec<Value>,
  source: string,
): Ipv4RangeTable<Value> {
  const size = capacity(text);
  const [starts, ends, entries] = [new Uint32Array(size), new Uint32Array(size), codec.column(size)];
  let rows = 0;
  readRanges(text, source, IPV4_BOUNDS, codec, (start, end, entry) => {
    [starts[rows], ends[rows], entries[rows]] = [start, end, entry];
    rows++;
  });
  const values: ValueColumn<Value> = { array: entries.slice(0, rows), read: codec.decode };
  return new Ipv4RangeTable(starts.slice(0, rows), ends.slice(0, rows), values);
}

/** An IPv6 table from a `*-ipv6-num.csv` file's text. */
export function readIpv6RangeCsv<Value>(
  text: string,
  codec: ValueCodec<Value>,
  source: string,
): Ipv6RangeTable<Value> {
  const size = capacity(text);
  const bounds = ipv6Bounds(() => new BigUint64Array(size));
  const entries = codec.column(size);
  let rows = 0;
  readRanges(text, source, IPV6_BOUNDS, codec, (start, end, entry) => {
    [bounds.startHi[rows], bounds.startLo[rows]] = halves(start);
    [bounds.endHi[rows], bounds.endLo[rows]] = halves(end);
    entries[rows] = entry;
    rows++;
  });
  const trimmed = ipv6Bounds((key) => bounds[key].slice(0, rows));
  return new Ipv6RangeTable(trimmed, { array: entries.slice(0, rows), read: codec.decode });
}

function ipv6Bounds(array: (key: keyof Ipv6Bounds) => BigUint64Array): Ipv6Bounds {
  return {
    startHi: array('startHi'),
    startLo: array('startLo'),
    endHi: array('endHi'),
    endLo: array('endLo'),
  };
}
