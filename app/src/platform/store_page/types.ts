export type StorePage = {
  /** Opens the app's own page in the app store. */
  open(): Promise<void>;
};
