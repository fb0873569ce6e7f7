import type { ShortLinks } from '@/platform/short_links/types';

type Listener = (link: string) => void;

function deferredLink() {
  let open: (link: string | null) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const promise = new Promise<string | null>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open: (link: string | null) => open(link), fail: (error: Error) => fail(error) };
}

let opening = deferredLink();
const listeners = new Set<Listener>();

/** Stands in for `@/platform/short_links`; the test decides when and how the links arrive. */
export const shortLinks = {
  getInitialLink: () => opening.promise,
  onLink(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ShortLinks;

export const links = {
  /** The opening link has been read as `link`. */
  open: (link: string | null) => opening.open(link),
  failOpening: (error = new Error('no opening link')) => opening.fail(error),
  /** A link arrives while the app runs. */
  receive: (link: string) => listeners.forEach((listener) => listener(link)),
  listenerCount: () => listeners.size,
  reset() {
    opening = deferredLink();
    listeners.clear();
  },
};
