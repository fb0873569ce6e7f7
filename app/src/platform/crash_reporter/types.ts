export type CrashReporter = {
  /** Turns crash report collection on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error that did not crash the app. */
  recordError(error: unknown): void;
  /**
   * Reports each fatal error of the JS runtime (thrown from input, timers or callbacks) once.
   * Unhandled promise rejections are not reported.
   */
  installGlobalErrorHandler(): void;
};
