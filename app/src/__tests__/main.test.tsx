import { act, render, screen } from '@testing-library/react-native';

import { initTranslations } from '@/i18n/translations';
import type { Translations } from '@/i18n/translations_lookup';
import { TranslationsProvider } from '@/i18n/use_tr';
import { crashReporter } from '@/platform/crash_reporter';
import { initializeBackendApp } from '@/platform/firebase';
import { Appsflyer } from '@/services/appsflyer';

import { _MyAppState, MyApp, Program } from '../main';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/firebase', () => ({
  initializeBackendApp: jest.fn(),
}));
jest.mock('@/platform/crash_reporter', () => ({
  crashReporter: {
    installGlobalErrorHandler: jest.fn(),
    setCollectionEnabled: jest.fn(),
    recordError: jest.fn(),
  },
}));
jest.mock('@/services/appsflyer', () => ({ Appsflyer: { instance: { start: jest.fn() } } }));
// Nobody is signed in: the gate behind the root shows the login screen.
jest.mock('@/services/auth', () => ({
  AuthService: class {
    get user() {
      return {
        listen(listener: { next(value: undefined): void }) {
          listener.next(undefined);
          return () => undefined;
        },
      };
    }
  },
}));

type Step = 'backend app' | 'attribution' | 'error handler' | 'crash collection';

/** What start-up did, in order: "<step>" when a step began, "<step> done" when it finished. */
let calls: string[];

/** An asynchronous step that logs its start and its end a tick later, or fails with `error`. */
function asyncStep(step: Step, error?: Error) {
  return async () => {
    calls.push(step);
    await Promise.resolve();
    if (error) throw error;
    calls.push(`${step} done`);
  };
}

/** Sets every step up to succeed, except `failing`, which fails with `error`. */
function arrangeSteps(failing?: Step, error = new Error(`${failing} failed`)) {
  const failure = (step: Step) => (step === failing ? error : undefined);
  jest.mocked(initializeBackendApp).mockImplementation(asyncStep('backend app', failure('backend app')));
  jest.mocked(Appsflyer.instance.start).mockImplementation(() => {
    calls.push('attribution');
    // Never settles unless it fails: start-up must not wait for it.
    return failing === 'attribution' ? Promise.reject(error) : new Promise(() => undefined);
  });
  jest.mocked(crashReporter.installGlobalErrorHandler).mockImplementation(() => {
    calls.push('error handler');
    if (failing === 'error handler') throw error;
  });
  jest
    .mocked(crashReporter.setCollectionEnabled)
    .mockImplementation(asyncStep('crash collection', failure('crash collection')));
  return error;
}

const allSteps = [
  'backend app',
  'backend app done',
  'attribution',
  'error handler',
  'crash collection',
  'crash collection done',
];

beforeEach(() => {
  calls = [];
  jest.clearAllMocks();
});

describe('_MyAppState._initializeBackend', () => {
  it('runs each step after the previous one finished, without waiting for attribution', async () => {
    arrangeSteps();
    await new _MyAppState().startup;
    expect(calls).toEqual(allSteps);
    expect(Appsflyer.instance.start).toHaveBeenCalledWith({
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
    });
    expect(crashReporter.setCollectionEnabled).toHaveBeenCalledWith(true);
  });

  it.each<[Step, string[]]>([
    ['backend app', ['backend app']],
    ['crash collection', allSteps.slice(0, 5)],
  ])('ends with the error of a failing %s and runs no later step', async (failing, expected) => {
    const error = arrangeSteps(failing);
    await expect(new _MyAppState().startup).rejects.toBe(error);
    expect(calls).toEqual(expected);
  });

  it('ignores a failing attribution start', async () => {
    arrangeSteps('attribution');
    await expect(new _MyAppState().startup).resolves.toBeUndefined();
    expect(calls).toEqual(allSteps);
  });

  it('reports a failure to install the error handler and still enables crash collection', async () => {
    const error = arrangeSteps('error handler');
    await new _MyAppState().startup;
    expect(crashReporter.recordError).toHaveBeenCalledWith(error);
    expect(calls).toEqual(allSteps);
  });
});

describe('MyApp', () => {
  let translations: Translations;
  beforeAll(async () => {
    translations = await initTranslations('en');
  });

  /** Holds the backend start until the test ends it, with success or with `error`. */
  function holdBackendStart() {
    let end: (error?: Error) => void = () => undefined;
    jest
      .mocked(initializeBackendApp)
      .mockImplementation(
        () => new Promise<void>((resolve, reject) => (end = (error) => (error ? reject(error) : resolve()))),
      );
    return (error?: Error) => end(error);
  }

  it.each([
    ['succeeded', undefined],
    ['failed', new Error('backend unavailable')],
  ])('keeps Loading up during a slow start, then shows the gate once start-up %s', async (_, error) => {
    arrangeSteps();
    const endBackendStart = holdBackendStart();
    await render(
      <TranslationsProvider translations={translations}>
        <MyApp />
      </TranslationsProvider>,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('login')).not.toBeOnTheScreen();
    endBackendStart(error);
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading')).not.toBeOnTheScreen();
    expect(initializeBackendApp).toHaveBeenCalledTimes(1);
  });
});

describe('Program', () => {
  it('shows the loading view, never a blank page, until the language table is loaded', async () => {
    arrangeSteps();
    let loadTable: (translations: Translations) => void = () => undefined;
    const translations = new Promise<Translations>((resolve) => (loadTable = resolve));
    await render(<Program translations={translations} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => loadTable(await initTranslations('en')));
    expect(await screen.findByTestId('login')).toBeOnTheScreen();
  });
});
