import { type DocumentReference, FieldValue, type Firestore, type Timestamp } from 'firebase-admin/firestore';

import type { AtomicWrites } from '../../ledger/ledger.ts';
import type { BonusState } from './referral_documents.ts';

/**
 * One friend in the inviter's list, `users/{inviter}/invitees/{invitee}`: what the inviter may
 * see of a friend, written by the server only. Never a name or an address, only its initial.
 */
export interface InviteeListing {
  /** The first letter of the friend's first name, upper case; null when they gave none. */
  initial: string | null;
  joinedAt: Timestamp;
  /** The inviter's share pixels from this friend so far, less their reversals. */
  brought: number;
  bonusState: BonusState;
}

export const inviteeListDocument = (db: Firestore, inviter: string, invitee: string): DocumentReference =>
  db.doc(`users/${inviter}/invitees/${invitee}`);

/** The first letter of `name`'s first word, upper case; a surrogate pair stays whole. */
export function initialOf(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const first = Array.from(name.trim())[0];
  return first === undefined ? null : first.toLocaleUpperCase();
}

/** Lists a friend whose invite was just granted, their bonus waiting. */
export function listInvitee(
  writes: AtomicWrites,
  document: DocumentReference,
  name: unknown,
  joinedAt: Timestamp,
): void {
  const listing: InviteeListing = { initial: initialOf(name), joinedAt, brought: 0, bonusState: 'waiting' };
  writes.create(document, listing);
}

// Merged, not updated: an invite granted before the list existed has no listing to update.
const MERGE = { merge: true } as const;

/** The friend's bonus counted. */
export function markInviteeBonusCleared(writes: AtomicWrites, document: DocumentReference): void {
  writes.set(document, { bonusState: 'cleared' satisfies BonusState }, MERGE);
}

/** A share from this friend credited (`amount` > 0) or reversed (`amount` < 0). */
export function addBroughtByInvitee(writes: AtomicWrites, document: DocumentReference, amount: number): void {
  writes.set(document, { brought: FieldValue.increment(amount) }, MERGE);
}
