import type { Firestore, Timestamp } from 'firebase-admin/firestore';

import { REQUEST_STATUS } from '../../../../contracts/src/withdrawal_state.ts';
import { payoutAlertDocument } from '../payouts/payout_alert.ts';
import { payoutDocument } from '../payouts/payout_document.ts';
import { withdrawReviewDocument } from '../withdraw_review.ts';

/** One request waiting for an operator or a payout, as the operator's list shows it. */
export interface OpenRequestLine {
  id: string;
  userId: string;
  option: string;
  value: string;
  points: number;
  whereToSend: string;
  /** "analise": held for an operator; "pending": waiting for its payout. */
  state: string;
  /** Milliseconds since the epoch. */
  date: number;
  /** Why a held request is held. */
  reasons: string[];
  /** The PIX transfer's progress, when the request has one. */
  payout?: string;
  /** What about its payout only a person can settle, as "kind: detail". */
  alert?: string;
}

const MOST_LISTED = 200;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The waiting requests, oldest first, each with why it is held and how far its payout is. */
export async function listOpenRequests(db: Firestore, limit = MOST_LISTED): Promise<OpenRequestLine[]> {
  const open = await db
    .collection('withdraw')
    .where('status', '==', REQUEST_STATUS.waiting)
    .limit(limit)
    .get();
  if (open.empty) return [];
  const [reviews, payouts, alerts] = await Promise.all([
    db.getAll(...open.docs.map((request) => withdrawReviewDocument(db, request.id))),
    db.getAll(...open.docs.map((request) => payoutDocument(db, request.id))),
    db.getAll(...open.docs.map((request) => payoutAlertDocument(db, request.id))),
  ]);
  const lines = open.docs.map((request, index): OpenRequestLine => {
    const reasons: unknown = reviews[index]?.get('reasons');
    const payout: unknown = payouts[index]?.get('state');
    const alert = alerts[index];
    return {
      id: request.id,
      userId: textOf(request.get('userId')),
      option: textOf(request.get('option.name')),
      value: textOf(request.get('value.value')),
      points: Number(request.get('value.points')),
      whereToSend: textOf(request.get('whereToSend')),
      state: textOf(request.get('state')),
      date: (request.get('date') as Timestamp | undefined)?.toMillis() ?? 0,
      reasons: Array.isArray(reasons) ? reasons.map(String) : [],
      ...(typeof payout === 'string' ? { payout } : {}),
      ...(alert?.exists ? { alert: `${textOf(alert.get('kind'))}: ${textOf(alert.get('detail'))}` } : {}),
    };
  });
  return lines.sort((a, b) => a.date - b.date);
}
