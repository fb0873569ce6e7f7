/** The one argument map of a method call: text keys, values the platform's codec can carry. */
export type ChannelArguments = Readonly<Record<string, unknown>>;

/** A call that native code sends to the app over a channel. */
export type IncomingMethodCall = { method: string; arguments: unknown };

export type MethodCallHandler = (call: IncomingMethodCall) => void;

/** Named message channels between the app and native code, one per provider SDK. */
export type Channels = {
  /** Sends `method` with `args` on `channel`; resolves with the native side's answer. */
  invokeMethod(channel: string, method: string, args?: ChannelArguments): Promise<unknown>;
  /** Receives the calls native code sends on `channel`; calls on a channel without a handler are dropped. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | undefined): void;
};
