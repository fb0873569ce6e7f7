import { compareVersions, isUpdateRequired } from '../version_order';

describe('compareVersions', () => {
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0', 0],
    ['1', '1.0.1', -1],
    ['1.2.0', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.01.0', '1.1.0', 0],
    ['1.0.99999999999999999999', '1.0.100000000000000000000', -1],
    ['1.0.0-beta', '1.0.0-rc', -1],
    ['1.0.beta', '1.0.0', 1],
    ['1.0.a', '1.0.b', -1],
    ['', '1.0.0', -1],
    ['', '', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(Math.sign(compareVersions(a, b))).toBe(expected);
  });
});

describe('isUpdateRequired', () => {
  it.each([
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0', '1.0.0', false],
    ['1.4.2', '1.4.2', false],
    ['1.0.0', 'banana', false],
    ['1.0.0', '', false],
    ['1.0.0', '2.0.0-rc', false],
    ['1.0.0', ' 2.0.0', false],
    ['dev', '2.0.0', false],
  ])('installed %p, published %p: %p', (installed, published, expected) => {
    expect(isUpdateRequired(installed, published)).toBe(expected);
  });
});
