import type { Response } from 'express';
import type { Firestore } from 'firebase-admin/firestore';
import type { Request } from 'firebase-functions/v2/https';

import { answerPostback } from './postback_endpoint.ts';

/** Answers one wall's or AppLovin's callback in plain text, as the walls read it. */
export async function servePostback(db: Firestore, request: Request, response: Response): Promise<void> {
  const answer = await answerPostback(db, request);
  response.status(answer.status).type('text/plain').send(answer.body);
}
