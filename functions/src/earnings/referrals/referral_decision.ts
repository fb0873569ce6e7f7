import type { DocumentSnapshot, Firestore, Timestamp, Transaction } from 'firebase-admin/firestore';

import { isDocumentId, optionsDocument, userDocument } from '../../core/documents.ts';
import { paidInvitesDocument } from './referral_documents.ts';
import { dailyInviteCap, inviteePixelsNeeded } from './referral_options.ts';
import type { DeviceEvidence } from './shared_device.ts';

export type RefusalReason =
  'inviter_missing' | 'self_invite' | 'inviter_newer' | 'inviter_deleted' | 'inviter_flagged' | 'daily_cap';

/** Held referrals wait for an operator: nothing is paid, nothing is lost. */
export type HoldReason = 'cap_unset' | 'device_unknown' | 'shared_device';

export type ReferralDecision =
  /** Granted: the bonus waits in pending entries for `pixelsNeeded` cleared pixels of the invitee's own. */
  | { outcome: 'paid'; reason: null; inviter: string; paidBefore: number; pixelsNeeded: number }
  | { outcome: 'held'; reason: HoldReason; sharedWith: string[] }
  | { outcome: 'refused'; reason: RefusalReason };

// Firestore's limit for a document id.
const MOST_ID_BYTES = 1500;

const refused = (reason: RefusalReason): ReferralDecision => ({ outcome: 'refused', reason });
const held = (reason: HoldReason, sharedWith: string[] = []): ReferralDecision => ({
  outcome: 'held',
  reason,
  sharedWith,
});

function isUserId(reference: unknown): reference is string {
  return (
    typeof reference === 'string' &&
    isDocumentId(reference) &&
    Buffer.byteLength(reference, 'utf8') <= MOST_ID_BYTES
  );
}

function inviterRefusal(inviter: DocumentSnapshot, inviteeCreated: Timestamp): RefusalReason | undefined {
  const inviterCreated = inviter.createTime;
  if (!inviter.exists || !inviterCreated) return 'inviter_missing';
  // An inviter who signed up later cannot have sent the invite (and a rerun must not pay for one).
  if (inviterCreated.toMillis() >= inviteeCreated.toMillis()) return 'inviter_newer';
  if (inviter.get('deleted') === true) return 'inviter_deleted';
  if (inviter.get('flagRisky') === true) return 'inviter_flagged';
  return undefined;
}

/** A new user's invite as the user document holds it. */
export interface Invite {
  uid: string;
  /** Whatever the client wrote as `reference`. */
  reference: unknown;
  created: Timestamp;
  /** The UTC day (YYYY-MM-DD) of the sign-up, whose paid invites the cap counts. */
  day: string;
}

/**
 * What an invite comes to, from the documents as the transaction reads them and the
 * device evidence gathered before it: refusals about the inviter first, then the
 * inviter's daily cap, then the device.
 */
export async function decideReferral(
  transaction: Transaction,
  db: Firestore,
  { uid, reference, created, day }: Invite,
  device: DeviceEvidence,
): Promise<ReferralDecision> {
  if (!isUserId(reference)) return refused('inviter_missing');
  if (reference === uid) return refused('self_invite');
  const [inviter, options, paidToday] = await Promise.all([
    transaction.get(userDocument(db, reference)),
    transaction.get(optionsDocument(db)),
    transaction.get(paidInvitesDocument(db, reference, day)),
  ]);
  const refusal = inviterRefusal(inviter, created);
  if (refusal) return refused(refusal);

  const cap = dailyInviteCap(options.data());
  if (cap === undefined) return held('cap_unset');
  const paid: unknown = paidToday.get('paid');
  const paidBefore = Number.isSafeInteger(paid) ? (paid as number) : 0;
  if (paidBefore >= cap) return refused('daily_cap');

  if (!device.hasInstallId) return held('device_unknown');
  if (device.sharedWith.length > 0) return held('shared_device', device.sharedWith);

  return {
    outcome: 'paid',
    reason: null,
    inviter: reference,
    paidBefore,
    pixelsNeeded: inviteePixelsNeeded(options.data()),
  };
}
