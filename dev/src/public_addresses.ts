/**
 * Public addresses the local IP echo can pretend a device has, checked against the address
 * data the functions ship and the datacenter list the stack seeds.
 */
export const PUBLIC_ADDRESS_PRESETS = {
  /** A Vivo (Telefônica Brasil, AS27699) home connection in Brazil: no VPN, country BR. */
  home: '187.10.84.17',
  /** DataCamp Limited (AS212238), a datacenter network behind many VPNs' Brazilian exits: VPN, country BR. */
  vpn: '45.38.207.18',
} as const;

export type PublicAddressPreset = keyof typeof PUBLIC_ADDRESS_PRESETS;

export class PublicAddressError extends Error {
  constructor(text: string) {
    super(
      `"${text}" cannot be an echo answer: give one line of text without spaces (at most 64 characters).`,
    );
    this.name = 'PublicAddressError';
  }
}

// Any text on one line is allowed, malformed addresses included: the app must cope with those too.
const ECHO_ANSWER = /^[^\s]{1,64}$/;

export function isPreset(choice: string): choice is PublicAddressPreset {
  return Object.hasOwn(PUBLIC_ADDRESS_PRESETS, choice);
}

/** The address a preset name stands for, or the given text itself. */
export function resolvePublicAddress(choice: string): string {
  const text = choice.trim();
  if (isPreset(text)) return PUBLIC_ADDRESS_PRESETS[text];
  if (!ECHO_ANSWER.test(text)) throw new PublicAddressError(text);
  return text;
}

/** The preset an address is, if any. */
export function presetOf(address: string): PublicAddressPreset | undefined {
  return (Object.keys(PUBLIC_ADDRESS_PRESETS) as PublicAddressPreset[]).find(
    (preset) => PUBLIC_ADDRESS_PRESETS[preset] === address,
  );
}
