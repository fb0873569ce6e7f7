import { Ip } from '../ip';

describe('Ip', () => {
  it('starts as no VPN in no known country', () => {
    expect(Ip.initial()).toEqual({ vpn: 'no', country: 'none' });
  });

  it('may lack both values and cannot be changed', () => {
    const ip = new Ip({});
    expect(ip).toEqual({});
    expect(Object.isFrozen(ip)).toBe(true);
  });
});
