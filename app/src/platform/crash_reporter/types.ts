export type CrashReporter = {
  /** Turns crash report collection on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error that did not crash the app. */
  recordError(error: unknown): void;
  /** Sends the errors of the JS runtime's global handler (render, layout, input) to the reporter. */
  installGlobalErrorHandler(): void;
};
