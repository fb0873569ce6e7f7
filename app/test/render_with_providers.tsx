import { render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initTranslations, type Language } from '@/i18n/translations';
import { TranslationsProvider } from '@/i18n/use_tr';
import { ScreenSizeProvider } from '@/shared/screen_size';

type ProviderOptions = {
  /** The language whose table is loaded; English unless a test says otherwise. */
  language?: Language;
};

/** A phone-sized window without system bars, so pages padded by the safe area draw at once. */
const WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The providers the root puts around every screen: the safe area, the translations and the screen size.
 * Each call loads its own tables, so no test sees a language another one switched to.
 */
async function appProviders({ language = 'en' }: ProviderOptions = {}): Promise<
  ComponentType<{ children: ReactNode }>
> {
  const translations = await initTranslations(language);
  return function AppProviders({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
        <TranslationsProvider translations={translations}>
          <ScreenSizeProvider>{children}</ScreenSizeProvider>
        </TranslationsProvider>
      </SafeAreaProvider>
    );
  };
}

/** Renders `ui` inside the app's providers; `rerender` keeps them. */
export async function renderWithProviders(ui: ReactElement, options?: ProviderOptions) {
  return render(ui, { wrapper: await appProviders(options) });
}

/** Renders a hook inside the app's providers. */
export async function renderHookWithProviders<Result>(hook: () => Result, options?: ProviderOptions) {
  return renderHook(hook, { wrapper: await appProviders(options) });
}
