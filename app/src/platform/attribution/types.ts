export type AttributionOptions = {
  /** The attribution dev key, a build setting. */
  afDevKey: string;
  isDebug: boolean;
};

export type AttributionStartOptions = {
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
};

/** The attribution SDK object (AppsFlyer). */
export type AttributionSdk = {
  start(options: AttributionStartOptions): Promise<void>;
  /** The install id the SDK gave this installation. */
  getInstallId(): Promise<string>;
  logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void>;
};

export type CreateAttributionSdk = (options: AttributionOptions) => AttributionSdk;
