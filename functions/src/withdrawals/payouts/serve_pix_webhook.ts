import type { Response } from 'express';
import type { Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import type { Request } from 'firebase-functions/v2/https';

import type { PixProvider } from './pix/stark_client.ts';
import { answerPixWebhook } from './pix_webhook.ts';

/** Answers one HTTP delivery of the provider's events; the signature covers the raw body, not the parsed one. */
export async function servePixWebhook(
  db: Firestore,
  provider: PixProvider,
  request: Request,
  response: Response,
): Promise<void> {
  // The provider only posts; anything else (a probe, a browser) has no body to verify.
  if (request.method !== 'POST') {
    response.status(405).set('Allow', 'POST').type('text/plain').send('method not allowed');
    return;
  }
  try {
    const answer = await answerPixWebhook(
      db,
      provider,
      request.rawBody.toString('utf8'),
      request.get('Digital-Signature'),
    );
    response.status(answer.status).type('text/plain').send(answer.body);
  } catch (error) {
    // The provider delivers an event again until it is acknowledged.
    logger.error('A PIX event could not be handled', { error: String(error) });
    response.status(500).type('text/plain').send('try again');
  }
}
