/** How a text left the app: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export type Share = {
  /** Offers `text` to the platform's share sheet, without a subject; rejects when it could not. */
  shareText(text: string): Promise<ShareOutcome>;
};
