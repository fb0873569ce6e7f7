import { appLovinRewardRequest, type RewardedVideoCallback } from './applovin_sender.ts';
import { localSigningContext } from './local_signing_context.ts';
import { type EndpointAnswer, sendSignedRequest } from './send_request.ts';
import { WALL_SENDERS, type WallCallback, type WallSenderId } from './wall_senders.ts';

/** A reversal asked of a wall that documents none. */
export class NoReversalsError extends Error {
  constructor(wall: WallSenderId) {
    super(`${wall} sends no reversals.`);
    this.name = 'NoReversalsError';
  }
}

/** Sends `callback` to the local postback endpoint as the wall's server would, signed with the dev secrets. */
export function sendWallCallback(wall: WallSenderId, callback: WallCallback): Promise<EndpointAnswer> {
  const sender = WALL_SENDERS[wall];
  if (callback.kind === 'reversal' && !sender.reverses) return Promise.reject(new NoReversalsError(wall));
  return sendSignedRequest(sender.request(callback, localSigningContext()));
}

/** Sends AppLovin's reward callback for a watched video to the local postback endpoint. */
export function sendRewardedVideoCallback(callback: RewardedVideoCallback): Promise<EndpointAnswer> {
  return sendSignedRequest(appLovinRewardRequest(callback, localSigningContext()));
}
