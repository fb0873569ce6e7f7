/** Reads this installation's push-messaging token; absent when the device has none. */
export type GetPushToken = () => Promise<string | undefined>;
