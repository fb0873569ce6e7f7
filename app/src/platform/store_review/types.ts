export type StoreReview = {
  /**
   * Asks the store's in-app review prompt to show when the platform says it can; whether it
   * really shows is the platform's decision. Never rejects: a failure is only logged.
   */
  request(): Promise<void>;
};
