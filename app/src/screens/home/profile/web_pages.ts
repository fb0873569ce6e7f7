import { browserTab } from '@/platform/browser_tab';
import { webPageUrl } from '@/shared/web_page_url';
import { COLORS } from '@/theme';

/** The terms of service, always the English page, in a tab with the app's dark purple. */
export const openTerms = () =>
  browserTab.open(webPageUrl('/terms-en.html'), {
    toolbarColor: COLORS.purple900,
    hidesToolbarOnScroll: true,
  });

/** The privacy page, in a tab with the browser's own toolbar. */
export const openPrivacy = () => browserTab.open(webPageUrl('/gdpr.html'), { hidesToolbarOnScroll: true });
