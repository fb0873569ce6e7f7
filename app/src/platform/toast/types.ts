/** Where a toast shows: near the bottom edge (the default) or in the middle of the screen. */
export type ToastPosition = 'bottom' | 'center';

export type Toast = {
  /** Shows `text` briefly over the app without taking the focus. */
  show(text: string, position?: ToastPosition): void;
};
