import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { type CallbackSource, WALLS } from '../../../contracts/src/walls.ts';
import { dailyRewardDocument, userDocument } from '../core/documents.ts';
import { CLEARED_EARNINGS, OWN_EARNINGS } from '../ledger/ledger.ts';

/** A counted ledger entry as the audit adds it up: `survey` from the postback record that vouches for it. */
export interface AuditedEntry {
  source: string;
  amount: number;
  survey: boolean;
}

/** A stored total that the user's counted ledger entries decide. */
export interface AuditedTotal {
  /** How a finding names it, and the key of its sum in the audit's checkpoint. */
  name: string;
  document: (db: Firestore, uid: string) => DocumentReference;
  field: string;
  /** What one counted entry adds to it. */
  addedBy: (entry: AuditedEntry) => number;
  /** It counts entries only once out of their hold. */
  leavesOutHeld?: true;
}

const amountFrom =
  (...sources: string[]) =>
  ({ source, amount }: AuditedEntry): number =>
    sources.includes(source) ? amount : 0;

const onUser = (field: string, addedBy: AuditedTotal['addedBy']): AuditedTotal => ({
  name: field,
  document: userDocument,
  field,
  addedBy,
});

/*
 * The one list of what the ledger decides: a new counter that moves with an entry is a row here.
 * A withdrawal's entry is the negated price, and its refund gives it back.
 */
export const AUDITED_TOTALS: readonly AuditedTotal[] = [
  onUser('points', ({ amount }) => amount),
  onUser('invitesGain', amountFrom('referral_share')),
  onUser('refPoints', amountFrom('referral')),
  onUser('historyPoints', (entry) => 0 - amountFrom('withdraw', 'withdraw_refund')(entry)),
  onUser('historySize', ({ source }) => (source === 'withdraw' ? 1 : source === 'withdraw_refund' ? -1 : 0)),
  { ...onUser(CLEARED_EARNINGS, amountFrom(...OWN_EARNINGS)), leavesOutHeld: true },
  {
    name: 'surveys.totalPoints',
    document: (db, uid) => db.doc(`surveys/${uid}`),
    field: 'totalPoints',
    addedBy: ({ survey, amount }) => (survey ? amount : 0),
  },
  {
    name: 'dailyRewards.earnings',
    document: dailyRewardDocument,
    field: 'earnings',
    addedBy: amountFrom('daily_reward'),
  },
];

/**
 * The ledger sources each of whose entries a postback record vouches for, by the callback
 * source the record is kept under: every wall, and AppLovin's rewarded video.
 */
export const RECORDED_SOURCES: ReadonlyMap<string, CallbackSource> = new Map<string, CallbackSource>([
  ...Object.values(WALLS)
    .filter(({ kind }) => kind !== 'video')
    .map(({ provider }) => [provider, provider] as const),
  ['video', WALLS.video.provider],
]);

/**
 * A part a credit pays beside itself, kept in its record under `field` as `{ entryId, amount }`:
 * its entry is of `source`, in the ledger of the user the part names in `owner`, or else of the
 * record's own user.
 */
export interface RecordPart {
  source: string;
  field: string;
  owner?: string;
}

export const RECORD_PARTS: readonly RecordPart[] = [
  { source: 'referral_share', field: 'share', owner: 'inviter' },
  { source: 'promotion_bonus', field: 'bonus' },
];
