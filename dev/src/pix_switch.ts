import { localDataDir } from './local_settings.ts';
import {
  changeNamed,
  PIX_DELIVERIES,
  PIX_MODES,
  readSimulatorState,
  switchSimulator,
} from './pix_simulator/simulator_state.ts';

// Switches the local PIX provider simulator: `node dev/src/pix_switch.ts <mode|delivery>|status`.
// It reads the file on every request, so a running stack behaves so at once.

const USAGE = `Usage: npm run pix -- ${PIX_MODES.join('|')}|${PIX_DELIVERIES.join('|')}|status
  success   transfers are paid a moment after they are ordered (default)
  fail      transfers fail with a reason from the receiving bank
  delay     transfers are settled about 20 s after they are ordered
  down      every call answers 500, as an outage
  block     key lookups are refused, as when the Central Bank blocks the client
  timeout   every call is acted on but never answered: the caller times out (a transfer is made)
  deliver   each webhook event is posted once (default)
  drop      webhook events are not posted: only polling learns of a change
  repeat    each webhook event is posted twice`;

const word = process.argv[2];
if (word === undefined || process.argv.length > 3) {
  console.error(USAGE);
  process.exit(2);
}

const dataDir = localDataDir();
const change = word === 'status' ? {} : changeNamed(word);
if (change === undefined) {
  console.error(`"${word}" is neither a mode nor a delivery.\n${USAGE}`);
  process.exit(2);
}
const state = word === 'status' ? readSimulatorState(dataDir) : switchSimulator(dataDir, change);
console.log(`The local PIX simulator: mode ${state.mode}, events ${state.delivery}; data in ${dataDir}.`);
