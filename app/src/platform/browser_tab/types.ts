/** How the browser tab's toolbar looks. */
export type BrowserTabLook = {
  /** The toolbar's colour, as "#RRGGBB"; the browser's own when absent. */
  toolbarColor?: string;
  /** The address bar slides away while the page scrolls down. */
  hidesToolbarOnScroll: boolean;
};

export type BrowserTab = {
  /** Opens `url` in a browser tab over the app (Custom Tabs on Android), styled by `look`. */
  open(url: string, look: BrowserTabLook): Promise<void>;
};
