import { channels } from '@/platform/channels';
import type { ChannelArguments, MethodCallHandler } from '@/platform/channels/types';

/** A provider's answer to a readiness question was not a yes or no. */
export class UnexpectedAnswerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`"${method}" on channel "${channel}" did not answer with a boolean`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** One named channel to a provider's native SDK. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends `method`; resolves with whatever the native side answers. */
  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown> {
    return channels.invokeMethod(this.name, method, args);
  }

  /** Sends a readiness question; anything but a boolean answer is an error. */
  async askReady(method: string, args?: ChannelArguments): Promise<boolean> {
    const answer = await this.invokeMethod(method, args);
    if (typeof answer !== 'boolean') throw new UnexpectedAnswerError(this.name, method);
    return answer;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    channels.setMethodCallHandler(this.name, handler);
  }
}
