import { browserTab } from '@/platform/browser_tab';
import { webPageUrl } from '@/shared/web_page_url';
import { COLORS } from '@/theme';

// A Custom Tab's own toolbar is white; the privacy page keeps it.
const DEFAULT_TOOLBAR = COLORS.white;

/** The terms of service, always the English page, in a tab with the app's dark purple. */
export const openTerms = () =>
  browserTab.open(webPageUrl('/terms-en.html'), {
    toolbarColor: COLORS.purple900,
    hidesToolbarOnScroll: true,
  });

/** The privacy page, in a tab with the default toolbar. */
export const openPrivacy = () =>
  browserTab.open(webPageUrl('/gdpr.html'), { toolbarColor: DEFAULT_TOOLBAR, hidesToolbarOnScroll: true });
