import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { CoveredLayer } from '@/platform/covered_layer';

/** Draws a dialog; the dialog calls `close` once with its result, or with undefined when dismissed. */
export type DialogContent<T> = (close: (result: T | undefined) => void) => ReactNode;

type OpenDialog = { id: number; content: ReactNode; dismiss: () => void };

export class DialogHostMissingError extends Error {
  constructor() {
    super('A dialog was opened while no DialogHost is mounted');
    this.name = 'DialogHostMissingError';
  }
}

/** The open dialogs, the newest last, and how many screens that stand above them all are drawn. */
type HostState = { dialogs: readonly OpenDialog[]; blockingScreens: number };

let state: HostState = { dialogs: [], blockingScreens: 0 };
let nextId = 0;
const hosts = new Set<() => void>();

function publish(change: Partial<HostState>): void {
  state = { ...state, ...change };
  hosts.forEach((redraw) => redraw());
}

/** Shows a dialog over the whole app and resolves with the result it closes with. */
export function showDialog<T>(content: DialogContent<T>): Promise<T | undefined> {
  if (hosts.size === 0) return Promise.reject(new DialogHostMissingError());
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result: T | undefined) => {
      if (!state.dialogs.some((dialog) => dialog.id === id)) return;
      publish({ dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
      resolve(result);
    };
    publish({
      dialogs: [...state.dialogs, { id, content: content(close), dismiss: () => close(undefined) }],
    });
  });
}

function subscribe(redraw: () => void): () => void {
  hosts.add(redraw);
  return () => {
    hosts.delete(redraw);
    // Nobody can answer a dialog without a host; waiting callers learn it was closed without a choice.
    if (hosts.size === 0) state.dialogs.forEach((dialog) => dialog.dismiss());
  };
}

const getState = () => state;

/**
 * Keeps the open dialogs out of sight (still open, kept as they are) while the calling screen is
 * drawn: for a screen with no way past it, such as the VPN block.
 */
export function useAboveDialogs(): void {
  useEffect(() => {
    publish({ blockingScreens: state.blockingScreens + 1 });
    return () => publish({ blockingScreens: state.blockingScreens - 1 });
  }, []);
}

type DialogHostProps = {
  /** The app's screen, which the dialogs cover; absent in tests that draw a screen beside the host. */
  children?: ReactNode;
};

/**
 * Where dialogs opened with `showDialog` are drawn, over `children`; mounted once, inside the
 * app's providers. Only the top layer stays in the accessibility tree.
 */
export function DialogHost({ children }: DialogHostProps) {
  const { dialogs, blockingScreens } = useSyncExternalStore(subscribe, getState);
  const isBlocked = blockingScreens > 0;
  const top = isBlocked ? -1 : dialogs.length - 1;
  return (
    <>
      {children !== undefined && (
        <CoveredLayer isCovered={top >= 0} style={styles.screen}>
          {children}
        </CoveredLayer>
      )}
      {dialogs.map(({ id, content }, index) => (
        <CoveredLayer
          key={id}
          isCovered={index !== top}
          style={[StyleSheet.absoluteFill, styles.dialog, isBlocked && styles.gone]}
        >
          {content}
        </CoveredLayer>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Touches beside a dialog's own drawing reach what is beneath, as before the layer.
  dialog: { pointerEvents: 'box-none' },
  gone: { display: 'none' },
});
