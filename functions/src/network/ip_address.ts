/** An address as a number: IPv4 as an unsigned 32-bit value, IPv6 as a 128-bit one. */
export type IpAddress = { family: 4; value: number } | { family: 6; value: bigint };

// Longer than any spelling of an address; keeps hostile input away from the parser.
const MAX_TEXT_LENGTH = 64;
const IPV4_PART = /^(0|[1-9][0-9]{0,2})$/;
const IPV6_GROUP = /^[0-9a-f]{1,4}$/i;
const MAPPED_IPV4_PREFIX = 0xffffn << 32n;

/**
 * Reads an address as an echo service writes it: dotted IPv4, or IPv6 with `::` and an
 * optional dotted tail. Surrounding white space is ignored; leading zeros in IPv4 parts
 * (octal to some readers) and zone ids are refused. An IPv4-mapped IPv6 address is the
 * IPv4 address it carries.
 */
export function parseIpAddress(text: string): IpAddress | undefined {
  const trimmed = text.trim();
  if (trimmed.length > MAX_TEXT_LENGTH) return undefined;
  if (!trimmed.includes(':')) {
    const value = parseIpv4(trimmed);
    return value === undefined ? undefined : { family: 4, value };
  }
  const value = parseIpv6(trimmed);
  if (value === undefined) return undefined;
  if (value >> 32n === 0xffffn) return { family: 4, value: Number(value - MAPPED_IPV4_PREFIX) };
  return { family: 6, value };
}

/** A dotted IPv4 address as its 32-bit value. */
export function parseIpv4(text: string): number | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => IPV4_PART.test(part))) return undefined;
  const bytes = parts.map(Number);
  if (bytes.some((byte) => byte > 255)) return undefined;
  return bytes.reduce((value, byte) => value * 256 + byte, 0);
}

function parseIpv6(text: string): bigint | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  // Only the end of the address may be a dotted IPv4 tail.
  const groups = halves.map((half, index) => ipv6Groups(half, index === halves.length - 1));
  const [head, tail] = groups;
  if (head === undefined || groups.some((half) => half === undefined)) return undefined;
  const written = head.length + (tail?.length ?? 0);
  // `::` stands for at least one zero group; without it all eight must be there.
  if (tail === undefined ? written !== 8 : written > 7) return undefined;
  const all = [...head, ...Array<number>(8 - written).fill(0), ...(tail ?? [])];
  return all.reduce((value, group) => (value << 16n) | BigInt(group), 0n);
}

/** The 16-bit groups of one side of `::`; a dotted IPv4 tail, where allowed, counts as two. */
function ipv6Groups(side: string, mayEndDotted: boolean): number[] | undefined {
  if (side === '') return [];
  const pieces = side.split(':');
  const last = pieces.at(-1) ?? '';
  const isDotted = last.includes('.');
  const tail = isDotted && mayEndDotted ? parseIpv4(last) : undefined;
  if (isDotted && tail === undefined) return undefined;
  const hex = tail === undefined ? pieces : pieces.slice(0, -1);
  if (!hex.every((group) => IPV6_GROUP.test(group))) return undefined;
  const groups = hex.map((group) => parseInt(group, 16));
  return tail === undefined ? groups : [...groups, Math.floor(tail / 0x10000), tail % 0x10000];
}
