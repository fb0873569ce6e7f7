import { presetOf, PUBLIC_ADDRESS_PRESETS, type PublicAddressPreset } from './public_addresses.ts';

const PRESET_LABELS: Record<PublicAddressPreset, string> = {
  home: 'Brazilian home address',
  vpn: 'VPN / datacenter address',
};

// The dev page is read by developers of both languages: each label carries both.
export const both = (en: string, pt: string): string => `${en} · <span lang="pt">${pt}</span>`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The developer's page of the IP echo: the current address and forms that switch it, then `sections` of other local parts. */
export function ipEchoPage(address: string, problem?: string, sections: string[] = []): string {
  const preset = presetOf(address);
  const current = `${escapeHtml(address)}${preset ? ` (${PRESET_LABELS[preset]})` : ''}`;
  const buttons = (Object.keys(PUBLIC_ADDRESS_PRESETS) as PublicAddressPreset[])
    .map(
      (name) =>
        `<button name="preset" value="${name}">${PRESET_LABELS[name]} ` +
        `<small>${PUBLIC_ADDRESS_PRESETS[name]}</small></button>`,
    )
    .join('\n      ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Local IP echo</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 2rem; max-width: 40rem; }
      form { margin: 1rem 0; display: flex; gap: 0.5rem; flex-wrap: wrap; }
      button, input { font-size: 1rem; padding: 0.4rem 0.8rem; }
      .problem { color: #b00020; }
    </style>
  </head>
  <body>
    <h1>Local IP echo</h1>
    <p>The app sees the public address <strong id="current-address">${current}</strong>.
      It notices a change within a few seconds.</p>
    ${problem ? `<p class="problem">${escapeHtml(problem)}</p>` : ''}
    <form method="post" action="/dev">
      ${buttons}
    </form>
    <form method="post" action="/dev">
      <input name="address" placeholder="Another address, e.g. 2804:7f0:1::1" required maxlength="64" />
      <button>Use this address</button>
    </form>
    ${sections.join('\n    ')}
  </body>
</html>
`;
}
