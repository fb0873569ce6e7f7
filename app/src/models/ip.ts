import type { RecordFields } from './schema';

/** The result of a network check: the server's VPN verdict and country for the public address. */
export class Ip {
  /** "yes" or "no"; other texts are ignored by the screens. */
  readonly vpn?: string;
  readonly country?: string;

  constructor(fields: RecordFields<Ip>) {
    this.vpn = fields.vpn;
    this.country = fields.country;
    Object.freeze(this);
  }

  /** The result used until the server has answered once. */
  static initial(): Ip {
    return new Ip({ vpn: 'no', country: 'none' });
  }
}
