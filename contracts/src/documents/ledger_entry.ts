import * as v from 'valibot';

import { PROVIDER_IDS } from '../walls.ts';
import { integer, optional, text } from './fields.ts';

/** The app's own ways to earn and spend, beside the walls (`ProviderId`). */
export const OWN_LEDGER_SOURCES = [
  'daily_reward',
  /** The invited user's bonus. */
  'referral',
  /** The inviter's part of what an invited user earned from a wall or a video. */
  'referral_share',
  /** The bonus percent of a wall in promotion, an entry of its own beside the credit. */
  'promotion_bonus',
  'video',
  'withdraw',
  /** A request that failed or was rejected gives its price back. */
  'withdraw_refund',
  /** An operator's correction, with its reason: today the answer to a missing-credit claim. */
  'operator_adjustment',
] as const;

/** Every source a ledger entry may name; stored, so a source is added, never renamed. */
export const LEDGER_SOURCES = [...PROVIDER_IDS, ...OWN_LEDGER_SOURCES] as const;

export type LedgerSource = (typeof LEDGER_SOURCES)[number];

/** A reversal is its own entry with the negated amount; pending and refused entries are shown, not counted. */
export const LEDGER_STATUSES = ['credited', 'pending', 'reversed', 'refused'] as const;

export type LedgerStatus = (typeof LEDGER_STATUSES)[number];

/** How a held credit's hold ended: it cleared, an operator released it, or it was reversed inside it. */
export const HOLD_ENDINGS = ['cleared', 'reversed', 'released'] as const;

/**
 * The keys of a ledger entry `users/{uid}/ledger/{entryId}` both sides read; each side adds its
 * own timestamps (`createdAt`, and `clearsAt` while held), as its SDK delivers them. Keys not
 * named here are left out of the record, so an entry with a newer key still reads.
 */
export const ledgerEntryEntries = {
  source: v.picklist(LEDGER_SOURCES),
  /** Signed whole pixels; only a counted entry is in the balance. */
  amount: integer,
  status: v.picklist(LEDGER_STATUSES),
  /**
   * Why it is pending, refused or reversed: our own code (a pending referral entry says
   * `waiting_for_invitee_pixels`), or the provider's words.
   */
  reason: optional(text),
  offerName: optional(text),
  offerId: optional(text),
  /** The provider's id of the callback that wrote it. */
  transactionId: optional(text),
  /** On a reversal: the entry it reverses. */
  reversalOf: optional(text),
  /** The amount as the provider sent it, where it was not whole pixels. */
  statedAmount: optional(text),
  /** On an operator's answer to a missing-credit claim: the claim's id. */
  claimId: optional(text),
  /** Why a credit waits for an operator rather than for a date (e.g. `daily_ceiling`). */
  holdReason: optional(text),
  /** Set when a held credit's hold ended. */
  holdEnded: optional(v.picklist(HOLD_ENDINGS)),
  /** On a promotion bonus: the credit entry it was paid beside, held and reversed with it. */
  bonusOf: optional(text),
  /** On a promotion bonus: the percent of the credit it pays. */
  promotionPercent: optional(integer),
  /**
   * On the referral entries of both sides (the invited friend's bonus, the inviter's count of
   * the invite, amount 0): the cleared pixels of their own the friend must earn before the entry
   * turns from `pending` to `credited` (its `reason` then removed and `waitEndedAt` set).
   */
  inviteePixelsNeeded: optional(integer),
};

/** The fields of a ledger entry without its timestamps. */
export type LedgerEntryFields = v.InferOutput<v.ObjectSchema<typeof ledgerEntryEntries, undefined>>;
