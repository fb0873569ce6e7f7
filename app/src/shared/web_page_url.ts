import { settings } from '@/platform/settings';

/** The app's web pages, on the web host of the build settings. */
export type WebPagePath = '/terms.html' | '/terms-en.html' | '/gdpr.html' | '/lgpd.html';

/** The address of one of the app's web pages; a host given without a scheme is served over https. */
export function webPageUrl(path: WebPagePath, webHost: string = settings.webHost): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\//i.test(webHost) ? webHost : `https://${webHost}`;
  return `${origin.replace(/\/+$/, '')}${path}`;
}
