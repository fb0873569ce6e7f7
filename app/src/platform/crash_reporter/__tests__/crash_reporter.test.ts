import type * as Fs from 'node:fs';
import type * as Path from 'node:path';

import { crashReporter } from '@/platform/crash_reporter';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void | Promise<void>;
type JsError = { message: string };

/** What reached Crashlytics: its reports, and the crashes React Native's own handler would cause. */
const mockReports: string[] = [];

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
// The SDK's own JS handlers, installed as its module installs them when it is made, over a native
// side that records what it is sent and reads its flags from the app's firebase.json.
jest.mock('@react-native-firebase/crashlytics', () => {
  const { readFileSync } = jest.requireActual<typeof Fs>('node:fs');
  const { dirname, join } = jest.requireActual<typeof Path>('node:path');
  const root = dirname(require.resolve('@react-native-firebase/crashlytics/package.json'));
  const handlers = jest.requireActual(join(root, 'dist/module/handlers.js'));
  const flags = JSON.parse(readFileSync(join(__dirname, '../../../../firebase.json'), 'utf8'))[
    'react-native'
  ];
  const native = {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled:
      flags.crashlytics_javascript_exception_handler_chaining_enabled ?? true,
    logPromise: async () => undefined,
    setAttribute: async () => undefined,
    recordErrorPromise: async ({ message }: JsError) => void mockReports.push(`recorded ${message}`),
    // On a device this ends the app once the error is recorded.
    crashWithStackPromise: async ({ message }: JsError) => void mockReports.push(`crashed ${message}`),
  };
  let isMade = false;
  return {
    getCrashlytics: () => {
      if (!isMade) {
        handlers.setGlobalErrorHandler(native);
        handlers.setOnUnhandledPromiseRejectionHandler(native);
        isMade = true;
      }
      return native;
    },
    recordError: (_: unknown, error: Error) => native.recordErrorPromise(error),
    setCrashlyticsCollectionEnabled: async () => undefined,
  };
});

let reactNativeHandler: ErrorHandler;

beforeAll(() => {
  reactNativeHandler = ErrorUtils.getGlobalHandler();
  // React Native's handler in a release build: a fatal error crashes the app natively, which
  // Crashlytics reports as a crash of its own.
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    if (isFatal) mockReports.push(`native crash ${(error as Error).message}`);
  });
});

afterAll(() => ErrorUtils.setGlobalHandler(reactNativeHandler));

describe('crashReporter.installGlobalErrorHandler', () => {
  it('reports a fatal error once, with its JS stack, as start-up installs it', async () => {
    crashReporter.installGlobalErrorHandler();
    await crashReporter.setCollectionEnabled(true);

    await (ErrorUtils.getGlobalHandler() as ErrorHandler)(new Error('tap handler failed'), true);

    expect(mockReports).toEqual(['crashed tap handler failed']);
  });
});
