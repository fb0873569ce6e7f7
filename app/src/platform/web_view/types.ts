import type { ComponentType } from 'react';

export type EmbeddedPageProps = {
  /** The page to show; it runs without scripts and plays media only on a user action. */
  url: string;
  /** An accessible name for the embedded page. */
  title: string;
  height: number;
  testID?: string;
};

/** A web page embedded in a screen. */
export type EmbeddedPage = ComponentType<EmbeddedPageProps>;
