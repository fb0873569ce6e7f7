import { setPublicAddress } from './ip_echo.ts';
import { localDataDir } from './local_settings.ts';
import {
  presetOf,
  PUBLIC_ADDRESS_PRESETS,
  PublicAddressError,
  resolvePublicAddress,
} from './public_addresses.ts';

// Switches the public address the local IP echo answers: `node dev/src/ip_switch.ts home|vpn|<address>`.
// The echo reads it on every request, so a running stack and app pick it up at once.

const PRESETS = Object.entries(PUBLIC_ADDRESS_PRESETS)
  .map(([name, address]) => `  ${name.padEnd(6)} ${address}`)
  .join('\n');
const USAGE = `Usage: npm run ip -- home|vpn|<address>\n${PRESETS}`;

const choice = process.argv[2];
if (choice === undefined || process.argv.length > 3) {
  console.error(USAGE);
  process.exit(2);
}

try {
  const dataDir = localDataDir();
  const address = resolvePublicAddress(choice);
  setPublicAddress(dataDir, address);
  const preset = presetOf(address);
  console.log(`The local IP echo answers ${address}${preset ? ` (${preset})` : ''}; data in ${dataDir}.`);
} catch (error) {
  if (!(error instanceof PublicAddressError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
