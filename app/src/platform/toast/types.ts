export type Toast = {
  /** Shows `text` briefly over the app without taking the focus. */
  show(text: string): void;
};
