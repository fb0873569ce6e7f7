/** The build has no native side for the message channels, so no provider SDK can answer. */
export class ChannelUnavailableError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No native side answers "${method}" on channel "${channel}"`);
    this.name = 'ChannelUnavailableError';
  }
}
