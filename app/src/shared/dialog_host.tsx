import { Fragment, type ReactNode, useSyncExternalStore } from 'react';

/** Draws a dialog; the dialog calls `close` once with its result, or with undefined when dismissed. */
export type DialogContent<T> = (close: (result: T | undefined) => void) => ReactNode;

type OpenDialog = { id: number; content: ReactNode; dismiss: () => void };

export class DialogHostMissingError extends Error {
  constructor() {
    super('A dialog was opened while no DialogHost is mounted');
    this.name = 'DialogHostMissingError';
  }
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 0;
const hosts = new Set<() => void>();

function publish(dialogs: readonly OpenDialog[]): void {
  openDialogs = dialogs;
  hosts.forEach((redraw) => redraw());
}

/** Shows a dialog over the whole app and resolves with the result it closes with. */
export function showDialog<T>(content: DialogContent<T>): Promise<T | undefined> {
  if (hosts.size === 0) return Promise.reject(new DialogHostMissingError());
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result: T | undefined) => {
      if (!openDialogs.some((dialog) => dialog.id === id)) return;
      publish(openDialogs.filter((dialog) => dialog.id !== id));
      resolve(result);
    };
    publish([...openDialogs, { id, content: content(close), dismiss: () => close(undefined) }]);
  });
}

function subscribe(redraw: () => void): () => void {
  hosts.add(redraw);
  return () => {
    hosts.delete(redraw);
    // Nobody can answer a dialog without a host; waiting callers learn it was closed without a choice.
    if (hosts.size === 0) openDialogs.forEach((dialog) => dialog.dismiss());
  };
}

const getOpenDialogs = () => openDialogs;

/** Where dialogs opened with `showDialog` are drawn; mounted once, inside the app's providers. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, getOpenDialogs);
  return dialogs.map(({ id, content }) => <Fragment key={id}>{content}</Fragment>);
}
