/** The push stream every layer speaks: sources (Firestore, the network check, auth) and stores alike. */
export type StreamListener<T> = {
  next(value: T): void;
  /** An error item; the stream may still deliver later items unless its source ended. */
  error(error: unknown): void;
};

export type Unsubscribe = () => void;

/** A push stream of items, ended by calling the function `listen` returns. */
export type Stream<T> = {
  listen(listener: StreamListener<T>): Unsubscribe;
};
