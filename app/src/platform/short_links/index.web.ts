import type { ShortLinks } from './types';

/** On the web an invite link is the app's own address, so a later link is a change of location. */
export const shortLinks = {
  async getInitialLink() {
    return window.location.href;
  },
  onLink(listener) {
    let last = window.location.href;
    // A hash navigation fires both events; the link is reported once.
    const readLocation = () => {
      if (window.location.href === last) return;
      last = window.location.href;
      listener(last);
    };
    window.addEventListener('popstate', readLocation);
    window.addEventListener('hashchange', readLocation);
    return () => {
      window.removeEventListener('popstate', readLocation);
      window.removeEventListener('hashchange', readLocation);
    };
  },
} satisfies ShortLinks;
