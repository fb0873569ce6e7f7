import { render, renderHook } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';

import { initTranslations, type Language } from '@/i18n/translations';
import { TranslationsProvider } from '@/i18n/use_tr';
import { ScreenSizeProvider } from '@/shared/screen_size';

type ProviderOptions = {
  /** The language whose table is loaded; English unless a test says otherwise. */
  language?: Language;
};

/**
 * The providers the root puts around every screen: the translations and the screen size.
 * Each call loads its own tables, so no test sees a language another one switched to.
 */
async function appProviders({ language = 'en' }: ProviderOptions = {}): Promise<
  ComponentType<{ children: ReactNode }>
> {
  const translations = await initTranslations(language);
  return function AppProviders({ children }: { children: ReactNode }) {
    return (
      <TranslationsProvider translations={translations}>
        <ScreenSizeProvider>{children}</ScreenSizeProvider>
      </TranslationsProvider>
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
