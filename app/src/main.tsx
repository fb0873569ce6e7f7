import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chooseLanguage, initTranslations, SAVED_LANGUAGE_KEY } from '@/i18n/translations';
import type { Translations } from '@/i18n/translations_lookup';
import { TranslationsProvider } from '@/i18n/use_tr';
import { crashReporter } from '@/platform/crash_reporter';
import { device } from '@/platform/device';
import { initializeBackendApp } from '@/platform/firebase';
import { setPageLanguage } from '@/platform/page_language';
import { applyThemeChrome } from '@/platform/theme_chrome';
import { readInitialWindowMetrics } from '@/platform/window_metrics';
import { Wrapper } from '@/screens/wrapper';
import { Appsflyer } from '@/services/appsflyer';
import { AuthService } from '@/services/auth';
import { CrashBoundary } from '@/shared/crash_boundary';
import { DialogHost } from '@/shared/dialog_host';
import { Loading } from '@/shared/loading';
import { ScreenSizeProvider } from '@/shared/screen_size';
import { LiveStore } from '@/state/live_store';
import { UserProvider } from '@/state/live_values';

/** Reads the saved or device language and loads that language's table. */
async function loadTranslations(): Promise<Translations> {
  const saved = await device.keyValueStore.getItem(SAVED_LANGUAGE_KEY);
  return initTranslations(chooseLanguage(saved, device.languageCode()));
}

/** The root's state: the start-up future, made once when the state is made. */
export class _MyAppState {
  readonly startup: Promise<void> = this._initializeBackend();

  /** Starts the backend, the attribution SDK and crash reporting, strictly in that order. */
  async _initializeBackend(): Promise<void> {
    await initializeBackendApp();
    // Attribution is best effort: nobody waits for it and its failure changes nothing.
    Appsflyer.instance
      .start({ onInstallConversionDataListener: true, onDeepLinkListener: true })
      .catch(() => undefined);
    try {
      crashReporter.installGlobalErrorHandler();
    } catch (error) {
      crashReporter.recordError(error);
    }
    await crashReporter.setCollectionEnabled(true);
  }
}

function useSettled(promise: Promise<unknown>): boolean {
  const [isSettled, setSettled] = useState(false);
  useEffect(() => {
    let isCurrent = true;
    const settle = () => isCurrent && setSettled(true);
    promise.then(settle, settle);
    return () => {
      isCurrent = false;
    };
  }, [promise]);
  return isSettled;
}

/** The signed-in account, published once start-up has finished, whether or not it succeeded. */
function SignedInAccount() {
  const [account] = useState(() => new LiveStore(() => new AuthService().user));
  useEffect(() => {
    account.start();
    return () => account.stop();
  }, [account]);
  return (
    <UserProvider store={account}>
      <Wrapper />
    </UserProvider>
  );
}

/** The application root: loading screen during start-up, then the sign-in gate. */
export function MyApp() {
  const [state] = useState(() => new _MyAppState());
  const [windowMetrics] = useState(readInitialWindowMetrics);
  const isStarted = useSettled(state.startup);
  return (
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <ScreenSizeProvider>
        <CrashBoundary>
          <DialogHost>{isStarted ? <SignedInAccount /> : <Loading />}</DialogHost>
        </CrashBoundary>
      </ScreenSizeProvider>
    </SafeAreaProvider>
  );
}

/** Loading until the language's table is loaded, then `MyApp` inside its scope. */
export function Program({ translations }: { translations: Promise<Translations> }) {
  const [loaded, setLoaded] = useState<Translations>();
  useEffect(() => {
    // A broken table must not keep the app from starting: fall back to English.
    translations.then(setLoaded, () => initTranslations('en').then(setLoaded));
  }, [translations]);
  useEffect(() => {
    if (loaded) setPageLanguage(loaded.language);
  }, [loaded]);
  // The page's own loading screen is gone once React draws: keep it on screen, not a blank page.
  if (!loaded)
    return (
      <ScreenSizeProvider>
        <Loading />
      </ScreenSizeProvider>
    );
  return (
    <TranslationsProvider translations={loaded}>
      <MyApp />
    </TranslationsProvider>
  );
}

/** Program start: load the translations, then start the UI with `MyApp` inside their scope. */
export function main(): void {
  applyThemeChrome();
  const translations = loadTranslations();
  // Registration must happen synchronously; the UI waits for the tables inside.
  registerRootComponent(() => <Program translations={translations} />);
}
