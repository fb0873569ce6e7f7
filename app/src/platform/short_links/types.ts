import type { Unsubscribe } from '@/core/stream';

/** Invite links that reach the app: the one that opened it and those received while it runs. */
export type ShortLinks = {
  /** The link that opened the app, or null when it was opened without one. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link received from now on, until the returned function is called. */
  onLink(listener: (link: string) => void): Unsubscribe;
};
