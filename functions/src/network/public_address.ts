import { type IpAddress, parseIpv4 } from './ip_address.ts';

interface Block<Value> {
  base: Value;
  prefix: number;
}

function ipv4Block(text: string, prefix: number): Block<number> {
  const base = parseIpv4(text);
  if (base === undefined) throw new Error(`Not an IPv4 address: ${text}`);
  return { base, prefix };
}

// IANA's special-purpose IPv4 registry: private, shared (carrier NAT), loopback, link-local,
// documentation, benchmarking, multicast and reserved space, none of which a public echo
// service could have seen a device come from.
const IPV4_NOT_PUBLIC: Block<number>[] = [
  ipv4Block('0.0.0.0', 8),
  ipv4Block('10.0.0.0', 8),
  ipv4Block('100.64.0.0', 10),
  ipv4Block('127.0.0.0', 8),
  ipv4Block('169.254.0.0', 16),
  ipv4Block('172.16.0.0', 12),
  ipv4Block('192.0.0.0', 24),
  ipv4Block('192.0.2.0', 24),
  ipv4Block('192.88.99.0', 24),
  ipv4Block('192.168.0.0', 16),
  ipv4Block('198.18.0.0', 15),
  ipv4Block('198.51.100.0', 24),
  ipv4Block('203.0.113.0', 24),
  ipv4Block('224.0.0.0', 4),
  ipv4Block('240.0.0.0', 4),
];

// Public IPv6 unicast is 2000::/3 (loopback, unique-local, link-local, multicast and the
// rest lie outside it), less the protocol assignments (Teredo, benchmarking, ORCHID) and
// the documentation blocks inside it.
const IPV6_GLOBAL_UNICAST: Block<bigint> = { base: 0x2n << 124n, prefix: 3 };
const IPV6_NOT_PUBLIC: Block<bigint>[] = [
  { base: 0x2001n << 112n, prefix: 23 },
  { base: 0x20010db8n << 96n, prefix: 32 },
  { base: 0x3fffn << 112n, prefix: 20 },
];

function inIpv4Block(value: number, { base, prefix }: Block<number>): boolean {
  const size = 2 ** (32 - prefix);
  return Math.floor(value / size) === Math.floor(base / size);
}

function inIpv6Block(value: bigint, { base, prefix }: Block<bigint>): boolean {
  const shift = BigInt(128 - prefix);
  return value >> shift === base >> shift;
}

/** Whether the address can be a device's public address on the internet. */
export function isPublicAddress(address: IpAddress): boolean {
  if (address.family === 4) return !IPV4_NOT_PUBLIC.some((block) => inIpv4Block(address.value, block));
  return (
    inIpv6Block(address.value, IPV6_GLOBAL_UNICAST) &&
    !IPV6_NOT_PUBLIC.some((block) => inIpv6Block(address.value, block))
  );
}
