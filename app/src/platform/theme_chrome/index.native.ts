import type { ApplyThemeChrome } from './types';

// Android draws its own scroll bars; scroll views keep them visible with `persistentScrollbar`.
export const applyThemeChrome: ApplyThemeChrome = () => undefined;
