/** A wall was asked to open before its channel was told a value its address needs. */
export class WallArgumentMissingError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly argument: string,
  ) {
    super(`"${method}" on channel "${channel}" needs "${argument}", which no call has given yet`);
    this.name = 'WallArgumentMissingError';
  }
}
