import { INITIAL_IP, readIp } from '../ip';
import { readError } from './document_edit';

describe('Ip', () => {
  it('starts as no VPN in no known country', () => {
    expect(INITIAL_IP).toEqual({ vpn: 'no', country: 'none' });
    expect(Object.isFrozen(INITIAL_IP)).toBe(true);
  });
});

describe('readIp', () => {
  it('keeps only the verdict and the country, in a record that cannot be changed', () => {
    const ip = readIp({ status: 'ok', vpn: 'yes', country: 'BR' });
    expect(ip).toStrictEqual({ vpn: 'yes', country: 'BR' });
    expect(Object.isFrozen(ip)).toBe(true);
  });

  it.each([{}, { vpn: null, country: null }])('may lack both values: %p', (answer) => {
    expect(readIp(answer)).toEqual({});
  });

  it.each([
    ['vpn', { vpn: true, country: 'BR' }],
    ['country', { vpn: 'no', country: 76 }],
  ])('refuses a %s that is not a text', (key, answer) => {
    expect(readError(() => readIp(answer)).keyPath).toBe(`Ip.${key}`);
  });
});
