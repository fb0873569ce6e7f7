// Per-round shift amounts and the sine-derived constants of RFC 1321.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

/** Message bytes padded to a multiple of 64, as little-endian 32-bit words. */
function paddedWords(bytes: number[]): Uint32Array {
  const bitLength = bytes.length * 8;
  const padded = [...bytes, 0x80];
  while (padded.length % 64 !== 56) padded.push(0);
  for (let i = 0; i < 8; i += 1) padded.push(i < 4 ? (bitLength >>> (8 * i)) & 0xff : 0);
  const words = new Uint32Array(padded.length / 4);
  for (let i = 0; i < words.length; i += 1) {
    words[i] =
      padded[4 * i]! | (padded[4 * i + 1]! << 8) | (padded[4 * i + 2]! << 16) | (padded[4 * i + 3]! << 24);
  }
  return words;
}

function roundValue(round: number, b: number, c: number, d: number): number {
  if (round === 0) return (b & c) | (~b & d);
  if (round === 1) return (b & d) | (c & ~d);
  if (round === 2) return b ^ c ^ d;
  return c ^ (b | ~d);
}

function wordIndex(round: number, step: number): number {
  if (round === 0) return step;
  if (round === 1) return (5 * step + 1) % 16;
  if (round === 2) return (3 * step + 5) % 16;
  return (7 * step) % 16;
}

/**
 * The MD5 digest of `text` (UTF-8) in lower-case hex. Some walls sign their addresses with it;
 * React Native has no digest of its own.
 */
export function md5Hex(text: string): string {
  const words = paddedWords([...new TextEncoder().encode(text)]);
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < words.length; block += 16) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i += 1) {
      const round = Math.floor(i / 16);
      const sum =
        (a + roundValue(round, b, c, d) + SINES[i]! + words[block + wordIndex(round, i % 16)]!) >>> 0;
      const shift = SHIFTS[round * 4 + (i % 4)]!;
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) >>> 0;
    }
    state[0] = (state[0]! + a) >>> 0;
    state[1] = (state[1]! + b) >>> 0;
    state[2] = (state[2]! + c) >>> 0;
    state[3] = (state[3]! + d) >>> 0;
  }
  return state
    .map((word) =>
      [0, 8, 16, 24].map((bits) => ((word >>> bits) & 0xff).toString(16).padStart(2, '0')).join(''),
    )
    .join('');
}
