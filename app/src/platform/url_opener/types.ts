export type UrlOpener = {
  /** Opens `url` outside the app: the device's browser, or a new tab on the web. */
  open(url: string): Promise<void>;
};
