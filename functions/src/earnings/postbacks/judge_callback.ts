import { parseIpAddress } from '../../network/ip_address.ts';
import { CallbackRefusal } from './callback_refusal.ts';
import type { CallbackRequest } from './callback_request.ts';
import type { AcceptedCallback, PostbackRoute } from './postback_route.ts';
import { PostbackSettingError, type PostbackSettings } from './postback_settings.ts';
import { requireExactSignature } from './signatures.ts';

function checkSource(route: PostbackRoute, request: CallbackRequest, settings: PostbackSettings): void {
  if (!route.allowlist) return;
  const { setting, required } = route.allowlist;
  const allowed = settings.allowlist(setting);
  if (allowed.length === 0) {
    // Without its allowlist a wall that signs nothing would take anyone's word.
    if (required)
      throw new PostbackSettingError(`${setting} is not set: ${route.provider} callbacks wait for it.`);
    return;
  }
  const source = request.sourceAddress === undefined ? undefined : parseIpAddress(request.sourceAddress);
  const isAllowed = allowed.some((entry) => entry.family === source?.family && entry.value === source.value);
  if (!isAllowed) throw new CallbackRefusal('source_not_allowed', `the source is not on ${setting}`);
}

function checkPathToken(route: PostbackRoute, request: CallbackRequest, settings: PostbackSettings): void {
  if (route.pathToken) requireExactSignature(settings.secret(route.pathToken), request.pathToken);
  else if (request.pathToken !== undefined)
    throw new CallbackRefusal('malformed', 'this address takes no token');
}

/**
 * What a callback to `route` asks for, once its source, its token and its signature
 * passed. Throws a `CallbackRefusal` for a callback that credits nothing and a
 * `PostbackSettingError` when a setting it needs is missing.
 */
export function judgeCallback(
  route: PostbackRoute,
  request: CallbackRequest,
  settings: PostbackSettings,
): AcceptedCallback {
  checkSource(route, request, settings);
  checkPathToken(route, request, settings);
  route.verify?.(request, settings);
  return route.interpret(request.query, settings);
}
