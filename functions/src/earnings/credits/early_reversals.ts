import type { Firestore } from 'firebase-admin/firestore';

import { postbackRecords } from './postback_documents.ts';

/** A reversal that came before its credit: the credit it names will pay nothing, which an operator should see. */
export interface EarlyReversalLine {
  provider: string;
  /** The id of the credit it names (or the click, for a wall whose reversals name one). */
  transactionId: string;
  /** The reversal's own id, where it has one. */
  reversalTransactionId?: string;
  uid?: string;
}

// The list is for reading, not for paging through history.
const MOST_LINES = 200;

/** The reversals that arrived before their credits, as their records keep them. */
export async function listEarlyReversals(db: Firestore): Promise<EarlyReversalLine[]> {
  const records = await postbackRecords(db)
    .where('state', '==', 'reversed_before_credit')
    .limit(MOST_LINES)
    .get();
  return records.docs.map((record) => {
    const { provider, transactionId, reversalTransactionId, uid } = record.data();
    return {
      provider: String(provider),
      transactionId: String(transactionId),
      ...(typeof reversalTransactionId === 'string' && { reversalTransactionId }),
      ...(typeof uid === 'string' && { uid }),
    };
  });
}
