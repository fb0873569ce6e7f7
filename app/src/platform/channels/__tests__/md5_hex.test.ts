import { md5Hex } from '../md5_hex';

describe('md5Hex', () => {
  // The test suite of RFC 1321, then a text longer than one block and one outside ASCII.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['ação', 'ce762a2c8073e0b6ad5d9bc99283af67'],
  ])('digests %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
