export type SystemBack = {
  /** Makes the system back action do nothing until the returned function is called. */
  refuse(): () => void;
  /** Makes the system back action call `onBack` instead, until the returned function is called. */
  handle(onBack: () => void): () => void;
};
