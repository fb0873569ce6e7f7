export type SystemBack = {
  /** Makes the system back action do nothing until the returned function is called. */
  refuse(): () => void;
};
