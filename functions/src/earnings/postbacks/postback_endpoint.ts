import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';

import { isCallbackRoute } from '../../../../contracts/src/walls.ts';
import { isTransientError } from '../../core/transient_error.ts';
import { callerSourceAddress, type ForwardedRequest } from '../../network/source_address.ts';
import { recordRefusal } from '../credits/postback_refusal.ts';
import { applyProviderEvent } from '../credits/provider_event_apply.ts';
import { applyRewardedVideo } from '../video/rewarded_video_apply.ts';
import { CallbackRefusal, type RefusalReason } from './callback_refusal.ts';
import { judgeCallback } from './judge_callback.ts';
import { type PostbackAddress, publicPostbackUrl, readPostbackPath } from './postback_address.ts';
import type { AcceptedCallback, PostbackRoute } from './postback_route.ts';
import { postbackSecretValue } from './postback_secrets.ts';
import { PostbackSettingError, postbackSettings } from './postback_settings.ts';
import { REFUSAL_LOG_SECRET } from './setting_names.ts';
import { storedQuery } from './stored_query.ts';
import { POSTBACK_ROUTES } from './walls/postback_routes.ts';

/** The parts of the HTTP request the endpoint reads. */
export interface PostbackHttpRequest extends ForwardedRequest {
  method: string;
  path: string;
  /** The URL as sent (path and query), before any rewrite. */
  originalUrl: string;
}

export interface PostbackAnswer {
  status: number;
  body: string;
}

// Walls resend on anything but success; these say "do not" to those that listen.
const REFUSAL_STATUS: Record<RefusalReason, number> = {
  forged: 403,
  source_not_allowed: 403,
  malformed: 400,
  test_callback: 400,
  bad_amount: 400,
  over_cap: 400,
  unknown_provider: 404,
  unknown_user: 404,
  not_its_credit: 409,
};

function routeOf(address: PostbackAddress): PostbackRoute {
  const route = isCallbackRoute(address.route) ? POSTBACK_ROUTES[address.route] : undefined;
  if (!route) throw new CallbackRefusal('unknown_provider', 'no wall posts to this address');
  return route;
}

/** Applies an accepted callback; a user that does not exist is a refusal like any other. */
async function apply(db: Firestore, accepted: AcceptedCallback): Promise<void> {
  const outcome =
    accepted.kind === 'event'
      ? await applyProviderEvent(db, accepted.event)
      : await applyRewardedVideo(db, accepted.video);
  // Replays, and videos past the day's limit (recorded as refused by the ledger), are answered as done.
  if (outcome === 'unknown_user') throw new CallbackRefusal('unknown_user', 'no such user');
  if (outcome === 'not_its_credit')
    throw new CallbackRefusal('not_its_credit', 'the credit it names is of another user or amount');
  if (outcome === 'wrong_reward')
    throw new CallbackRefusal('bad_amount', 'the amount is not the configured video reward');
}

function failureAnswer(error: unknown, provider: string): PostbackAnswer {
  if (error instanceof PostbackSettingError) {
    logger.error('A postback setting is missing or malformed', { provider, problem: error.message });
    return { status: 500, body: 'not configured' };
  }
  if (isTransientError(error)) return { status: 503, body: 'retry' };
  logger.error('A postback failed', { provider, error: String(error) });
  return { status: 500, body: 'retry' };
}

/**
 * Answers one wall's callback to /postback/{route}[/{token}]: verified and applied, it gets
 * the wall's success answer (a replay too); refused, it leaves only a refusal record and
 * gets a 4xx; a failure or a missing setting gets a 5xx, so the wall sends it again.
 */
export async function answerPostback(db: Firestore, request: PostbackHttpRequest): Promise<PostbackAnswer> {
  const mark = request.originalUrl.indexOf('?');
  const rawQuery = mark < 0 ? '' : request.originalUrl.slice(mark + 1);
  const query = new URLSearchParams(rawQuery);
  let provider = 'unknown';
  let calledRoute: string | undefined;
  let route: PostbackRoute | undefined;
  let sourceAddress: string | undefined;
  try {
    sourceAddress = callerSourceAddress(request);
    const address = readPostbackPath(request.path);
    calledRoute = address.route;
    route = routeOf(address);
    provider = route.provider;
    if (request.method !== 'GET') throw new CallbackRefusal('malformed', 'callbacks are GET requests');
    // The public address the walls are given, up to and including `/postback`.
    const base = process.env.QUENVIK_POSTBACK_BASE_URL;
    if (!base) throw new PostbackSettingError('QUENVIK_POSTBACK_BASE_URL is not set.');
    const publicUrl = publicPostbackUrl(base, address, rawQuery);
    const { headers } = request;
    const callback = { rawQuery, query, headers, publicUrl, pathToken: address.pathToken, sourceAddress };
    const accepted = judgeCallback(route, callback, postbackSettings(postbackSecretValue, process.env));
    await apply(db, accepted);
    return { status: 200, body: route.successBody };
  } catch (error) {
    if (!(error instanceof CallbackRefusal)) return failureAnswer(error, provider);
    logger.warn('A postback was refused', { provider, reason: error.reason, why: error.message });
    const stored = storedQuery(query, route?.hiddenParams ?? []);
    // The route a caller made up names no bucket: it is kept in the sample only.
    const refusal = { provider, reason: error.reason, query: stored, sourceAddress };
    try {
      await recordRefusal(
        db,
        route ? refusal : { ...refusal, route: calledRoute ?? '' },
        postbackSettings(postbackSecretValue, process.env).secret(REFUSAL_LOG_SECRET),
      );
    } catch (recordError) {
      return failureAnswer(recordError, provider);
    }
    return { status: REFUSAL_STATUS[error.reason], body: error.reason };
  }
}
