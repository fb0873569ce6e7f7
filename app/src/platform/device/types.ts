export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type Device = {
  /** The device's Android ID (the web build keeps a simulated one per browser). */
  getAndroidId(): Promise<string>;
  /** The installed app's version name, e.g. "1.4.0". */
  versionName(): string;
  /** The device language's code without region, e.g. "pt"; absent when unknown. */
  languageCode(): string | undefined;
  keyValueStore: KeyValueStore;
};
