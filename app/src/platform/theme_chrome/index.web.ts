import { THEME } from '@/theme';

import type { ApplyThemeChrome } from './types';

/** Always-visible scroll bars with the yellow thumb, and a purple page behind the app. */
export const applyThemeChrome: ApplyThemeChrome = () => {
  const style = document.createElement('style');
  style.textContent = `
    html, body { background: ${THEME.screenBackground}; }
    * { scrollbar-color: ${THEME.scrollThumb} transparent; }
    ::-webkit-scrollbar { width: 8px; height: 8px; }
    ::-webkit-scrollbar-thumb { background: ${THEME.scrollThumb}; border-radius: 4px; }
  `;
  document.head.append(style);
};
