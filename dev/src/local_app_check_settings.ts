import { randomUUID } from 'node:crypto';

import {
  APP_CHECK_HEADER,
  LOCAL_APP_CHECK_TOKEN_SETTING,
} from '../../functions/src/core/app_check_setting_name.ts';
import { keptLocalSecret, type Settings } from './local_secrets.ts';

/** The local stack's App Check debug token (a UUID, as the console's debug tokens are): made once, kept with the local secrets. */
export const localAppCheckToken = (): string => keptLocalSecret(LOCAL_APP_CHECK_TOKEN_SETTING, randomUUID);

/** The local functions read the token as a plain setting: only the emulator looks at it. */
export function localAppCheckSettings(): { secrets: Settings; env: Settings } {
  return { secrets: {}, env: { [LOCAL_APP_CHECK_TOKEN_SETTING]: localAppCheckToken() } };
}

/** The header with which a raw HTTP call to a local callable passes the App Check check, as the app's calls do. */
export const localAppCheckHeader = (): Record<string, string> => ({
  [APP_CHECK_HEADER]: localAppCheckToken(),
});
