import {
  SHORT_LINK_PREFIX_SETTING,
  STORE_APPLICATION_ID_SETTING,
  STORE_ORIGINS_SETTING,
} from '../../functions/src/links/short_link_setting_names.ts';
import type { MoreLocalSettings } from './local_postback_settings.ts';
import {
  DEFAULT_E2E_WEB_PORT,
  DEFAULT_WEB_PORT,
  LOCAL_STORE_APPLICATION_ID,
  localShortLinkPrefix,
  localWebUrl,
  type StackPorts,
} from './local_settings.ts';

/**
 * The local short-link settings: links under the function's own address, and invites whose
 * store listing is a local web build (`npm start`'s or the journeys'), which reads the inviter.
 */
export function localShortLinkSettings(ports: Pick<StackPorts, 'functions'>): MoreLocalSettings {
  const webPorts = [DEFAULT_WEB_PORT, Number(process.env.QUENVIK_TEST_WEB_PORT ?? DEFAULT_E2E_WEB_PORT)];
  const port = Number(process.env.PORT);
  if (Number.isInteger(port) && port > 0) webPorts.push(port);
  return {
    secrets: {},
    env: {
      [SHORT_LINK_PREFIX_SETTING]: localShortLinkPrefix(ports),
      [STORE_ORIGINS_SETTING]: [...new Set(webPorts)].map(localWebUrl).join(','),
      [STORE_APPLICATION_ID_SETTING]: LOCAL_STORE_APPLICATION_ID,
    },
  };
}
