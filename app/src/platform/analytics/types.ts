export type Analytics = {
  /** Ties the analytics events of this app instance to the signed-in user id. */
  setUserId(uid: string): Promise<void>;
};
