import type { CallbackSource } from '../../../../contracts/src/walls.ts';
import type { ProviderEvent } from '../credits/provider_event.ts';
import type { RewardedVideoEvent } from '../video/rewarded_video_apply.ts';
import type { CallbackRequest } from './callback_request.ts';
import type { PostbackSettings } from './postback_settings.ts';
import type { AllowlistSettingName, PostbackSecretName } from './setting_names.ts';
import { readWallCallback, type WallCallbackLayout } from './wall_callback.ts';

/** What a verified callback asks for. */
export type AcceptedCallback =
  { kind: 'event'; event: ProviderEvent } | { kind: 'video'; video: RewardedVideoEvent };

/**
 * One address under /postback/: who calls it, how its callbacks are verified and read. Given
 * `S`, its path token and allowlist are settings of that caller.
 */
export interface PostbackRoute<S extends CallbackSource = CallbackSource> {
  /** Whom the refusals of this address name. */
  provider: S;
  /** For walls that sign nothing: the secret that must stand as the address's last segment. */
  pathToken?: PostbackSecretName<S>;
  /** Source addresses the callbacks must come from; `required`: nothing passes while it is unset. */
  allowlist?: { setting: AllowlistSettingName<S>; required: boolean };
  /** Query parameters holding signatures or secrets, whose values are never stored. */
  hiddenParams: readonly string[];
  /** The answer the wall documents for a callback it need not send again. */
  successBody: string;
  /** Throws a `CallbackRefusal` unless the wall signed this callback. */
  verify?(request: CallbackRequest, settings: PostbackSettings): void;
  /** What the verified callback asks for; throws a `CallbackRefusal` for what it cannot be. */
  interpret(query: URLSearchParams, settings: PostbackSettings): AcceptedCallback;
}

/** The `interpret` of a wall whose callbacks follow `layout`. */
export function readsWallCallback(layout: WallCallbackLayout): PostbackRoute['interpret'] {
  return (query, settings) => ({
    kind: 'event',
    event: readWallCallback(query, layout, settings.maxPixels(layout.provider)),
  });
}
