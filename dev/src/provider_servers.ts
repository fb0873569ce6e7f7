import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { answeringFailures, listen, type RunningServer } from './http_server.ts';
import { FormTooLargeError, readForm } from './read_form.ts';
import { LocalPostbackSettingError } from './simulated_postbacks/local_signing_context.ts';
import {
  NoReversalsError,
  sendRewardedVideoCallback,
  sendWallCallback,
} from './simulated_postbacks/send_postback.ts';
import { EndpointUnreachableError } from './simulated_postbacks/send_request.ts';
import { isWallSenderId, WALL_SENDERS, type WallCallback } from './simulated_postbacks/wall_senders.ts';

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, OPTIONS' };
const WALL_ROUTE = /^\/walls\/([\w-]+)\/(complete|reverse)$/;
const MAX_TEXT_LENGTH = 200;

class BadFormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadFormError';
  }
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { ...CORS, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

function text(form: URLSearchParams, name: string): string {
  const value = form.get(name) ?? '';
  if (value === '' || value.length > MAX_TEXT_LENGTH)
    throw new BadFormError(`${name} is missing or too long.`);
  return value;
}

function pixels(form: URLSearchParams): number {
  const amount = Number(form.get('amount'));
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new BadFormError('amount must be a whole number above 0.');
  return amount;
}

async function answerWall(wall: string, action: string, form: URLSearchParams) {
  if (!isWallSenderId(wall)) return { status: 404, body: { error: `No simulated wall is called ${wall}.` } };
  const kind = action === 'reverse' ? 'reversal' : 'credit';
  const callback: WallCallback = {
    kind,
    userId: text(form, 'userId'),
    amount: pixels(form),
    // A completion is a new transaction of the wall; a reversal names the one it takes back.
    transactionId: kind === 'credit' ? `sim-${randomUUID()}` : text(form, 'transactionId'),
    offerId: text(form, 'offerId'),
    offerName: text(form, 'offerName'),
  };
  const answer = await sendWallCallback(wall, callback);
  const { reverses } = WALL_SENDERS[wall];
  return { status: 200, body: { answer, transactionId: callback.transactionId, reverses } };
}

async function answerVideo(form: URLSearchParams) {
  const eventId = randomUUID().replaceAll('-', '');
  const answer = await sendRewardedVideoCallback({
    userId: text(form, 'userId'),
    eventId,
    amount: pixels(form),
    currency: text(form, 'currency'),
  });
  return { status: 200, body: { answer, eventId } };
}

async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const { pathname } = new URL(request.url ?? '/', 'http://walls');
  if (request.method === 'OPTIONS') {
    response.writeHead(204, CORS).end();
    return;
  }
  const wall = WALL_ROUTE.exec(pathname);
  const isVideo = pathname === '/applovin/reward';
  if (request.method !== 'POST' || (!wall && !isVideo)) {
    sendJson(response, 404, { error: 'Not a simulated provider address.' });
    return;
  }
  try {
    const form = await readForm(request);
    const { status, body } = wall
      ? await answerWall(wall[1] ?? '', wall[2] ?? '', form)
      : await answerVideo(form);
    sendJson(response, status, body);
  } catch (error) {
    if (
      error instanceof BadFormError ||
      error instanceof FormTooLargeError ||
      error instanceof NoReversalsError
    )
      sendJson(response, 400, { error: error.message });
    else if (error instanceof LocalPostbackSettingError || error instanceof EndpointUnreachableError)
      sendJson(response, 503, { error: error.message });
    else throw error;
  }
}

/**
 * The servers of the offer walls and of AppLovin, as the simulated pages reach them: the
 * page reports a completed offer, a reversal or a watched video, and the server sends that
 * provider's signed callback to the local functions, answering with what they answered.
 */
export function startProviderServers(port: number): Promise<RunningServer> {
  return listen(createServer(answeringFailures('Provider servers', route)), port);
}
