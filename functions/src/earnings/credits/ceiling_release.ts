import type { DocumentSnapshot, Firestore, QueryDocumentSnapshot } from 'firebase-admin/firestore';

import type { CallbackSource } from '../../../../contracts/src/walls.ts';
import { userDocument } from '../../core/documents.ts';
import {
  clearHeldEntries,
  type HeldEntry,
  heldPixels,
  ledgerCollection,
  type LedgerSource,
} from '../../ledger/ledger.ts';
import { recordedShare } from './inviter_share.ts';
import { postbackDocument } from './postback_documents.ts';

/** One user's credits held above the daily ceiling, for the operator. */
export interface CeilingHoldLine {
  uid: string;
  pixels: number;
  credits: number;
}

// The list is for reading, not for paging through history.
const MOST_ENTRIES = 500;

const heldOf = (entry: DocumentSnapshot): HeldEntry => ({
  entryId: entry.id,
  amount: entry.get('amount') as number,
  source: entry.get('source') as LedgerSource,
});

/** The users whose credits wait above their daily ceiling, most pixels first. */
export async function listCeilingHolds(db: Firestore): Promise<CeilingHoldLine[]> {
  const held = await db
    .collectionGroup('ledger')
    .where('holdReason', '==', 'daily_ceiling')
    .limit(MOST_ENTRIES)
    .get();
  const lines = new Map<string, CeilingHoldLine>();
  for (const entry of held.docs) {
    const uid = entry.ref.parent.parent?.id;
    if (uid === undefined) continue;
    const line = lines.get(uid) ?? { uid, pixels: 0, credits: 0 };
    lines.set(uid, { uid, pixels: line.pixels + heldOf(entry).amount, credits: line.credits + 1 });
  }
  return [...lines.values()].sort((a, b) => b.pixels - a.pixels);
}

/** The callback record of a held credit, which names the inviter's share it paid. */
const recordOf = (db: Firestore, entry: QueryDocumentSnapshot) =>
  postbackDocument(db, entry.get('source') as CallbackSource, entry.get('transactionId') as string);

/**
 * An operator's release of the credits of `uid` held above the daily ceiling, with the inviter's
 * shares held with them, in one transaction with the ledger: they become spendable. A credit
 * reversed meanwhile is no longer held and releases nothing. Answers the user's pixels released.
 */
export function releaseCeilingHolds(db: Firestore, uid: string): Promise<number> {
  const user = userDocument(db, uid);
  return db.runTransaction(async (transaction) => {
    const held = await transaction.get(ledgerCollection(user).where('holdReason', '==', 'daily_ceiling'));
    const records = await Promise.all(held.docs.map((entry) => transaction.get(recordOf(db, entry))));
    const shares = records.flatMap((record) => {
      const share = recordedShare(record.get('share'));
      return share?.entryId === undefined ? [] : [{ inviter: share.inviter, entryId: share.entryId }];
    });
    const shareEntries = await Promise.all(
      shares.map(({ inviter, entryId }) =>
        transaction.get(ledgerCollection(userDocument(db, inviter)).doc(entryId)),
      ),
    );
    const credits = held.docs.map(heldOf);
    clearHeldEntries(transaction, user, credits, 'released');
    const sharesByInviter = new Map<string, HeldEntry[]>();
    shareEntries.forEach((entry, index) => {
      const inviter = shares[index]?.inviter;
      if (inviter === undefined || entry.get('holdReason') !== 'invitee_ceiling') return;
      sharesByInviter.set(inviter, [...(sharesByInviter.get(inviter) ?? []), heldOf(entry)]);
    });
    for (const [inviter, entries] of sharesByInviter)
      clearHeldEntries(transaction, userDocument(db, inviter), entries, 'released');
    return heldPixels(credits);
  });
}
