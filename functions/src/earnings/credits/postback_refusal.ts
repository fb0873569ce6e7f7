import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { postbackRefusals } from './postback_documents.ts';

export interface PostbackRefusal {
  provider: string;
  reason: string;
  /** The callback's parameters, without secrets or signature values. */
  query: Record<string, string>;
  sourceAddress?: string;
}

// Anyone can send a refused callback: the log keeps a bounded part of what it held.
const MOST_PARAMETERS = 50;
const MOST_CHARACTERS = 500;

const bounded = (text: string): string => text.slice(0, MOST_CHARACTERS);

/** Logs a callback that was refused before anything was applied; the only document it leaves. */
export async function recordRefusal(db: Firestore, refusal: PostbackRefusal): Promise<void> {
  // A list of pairs, not a map: parameter names are the sender's and need not be valid field names.
  const parameters = Object.entries(refusal.query)
    .slice(0, MOST_PARAMETERS)
    .map(([name, value]) => ({ name: bounded(name), value: bounded(value) }));
  await postbackRefusals(db).add({
    provider: bounded(refusal.provider),
    reason: bounded(refusal.reason),
    parameters,
    sourceAddress: refusal.sourceAddress === undefined ? null : bounded(refusal.sourceAddress),
    refusedAt: FieldValue.serverTimestamp(),
  });
}
