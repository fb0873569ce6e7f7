import type { DocumentReference } from 'firebase-admin/firestore';

import { type ProviderId, type WallId, WALLS } from '../../../../contracts/src/walls.ts';
import {
  type AtomicWrites,
  type CreditHold,
  ledgerCollection,
  recordLedgerEntry,
} from '../../ledger/ledger.ts';

/** The wall a credit came from, as its callback tells it: the provider and whether it was a survey. */
export interface CreditWall {
  provider: ProviderId;
  survey: boolean;
}

// A percent past this is a typing error in the configuration, not a promise to pay it.
const MOST_PROMOTION_PERCENT = 100;

/** The configured wall of `provider`; of a provider with two walls, its survey wall for a survey. */
export function wallIdOf({ provider, survey }: CreditWall): WallId | undefined {
  const walls = (Object.keys(WALLS) as WallId[]).filter((id) => WALLS[id].provider === provider);
  if (walls.length <= 1) return walls[0];
  return walls.find((id) => (WALLS[id].kind === 'surveys') === survey);
}

/**
 * The percent the card of wall `id` shows (`earnOptions.<kind>.promotion` of the entry whose
 * `nameType` is the wall), read from `backend/options` as the app reads it: 0 when it is missing
 * or not a whole number from 0 to 100.
 */
export function promotionPercentOf(
  options: Record<string, unknown> | undefined,
  id: WallId | undefined,
): number {
  const earnOptions = options?.earnOptions as Record<string, unknown> | undefined;
  const section: unknown = id === undefined ? undefined : earnOptions?.[WALLS[id].kind];
  const entries: unknown[] = Array.isArray(section) ? section : [section];
  const entry = entries.find(
    (candidate): candidate is Record<string, unknown> =>
      typeof candidate === 'object' &&
      candidate !== null &&
      (candidate as { nameType?: unknown }).nameType === id,
  );
  const percent = entry?.promotion;
  return Number.isSafeInteger(percent) &&
    (percent as number) >= 0 &&
    (percent as number) <= MOST_PROMOTION_PERCENT
    ? (percent as number)
    : 0;
}

/** A promotion bonus paid beside a credit, as the callback's record keeps it for a reversal. */
export interface PromotionBonus {
  amount: number;
  percent: number;
  /** The user's bonus entry. */
  entryId: string;
}

/** The credit a bonus is paid beside. */
interface BonusCredit {
  entryId: string;
  transactionId: string;
  offerName?: string;
}

/** Pays `amount` (the credit's bonus at `percent`) beside the credit, held as the credit is. */
export function creditPromotionBonus(
  writes: AtomicWrites,
  user: DocumentReference,
  { amount, percent }: Omit<PromotionBonus, 'entryId'>,
  credit: BonusCredit,
  hold: CreditHold = {},
): PromotionBonus {
  const entry = ledgerCollection(user).doc();
  recordLedgerEntry(
    writes,
    user,
    {
      source: 'promotion_bonus',
      amount,
      status: 'credited',
      transactionId: credit.transactionId,
      offerName: credit.offerName,
      bonusOf: credit.entryId,
      promotionPercent: percent,
      ...hold,
    },
    {},
    entry,
  );
  return { amount, percent, entryId: entry.id };
}

/** Takes back a bonus with the credit it was paid beside, from the pending pixels when still held. */
export function reversePromotionBonus(
  writes: AtomicWrites,
  user: DocumentReference,
  bonus: PromotionBonus,
  transactionId: string,
  isHeld: boolean,
): void {
  recordLedgerEntry(
    writes,
    user,
    {
      source: 'promotion_bonus',
      // 0 - amount, not -amount: a negative zero would be stored as a double.
      amount: 0 - bonus.amount,
      status: 'reversed',
      transactionId,
      reversalOf: bonus.entryId,
    },
    { endsHoldOf: isHeld ? { entryId: bonus.entryId, amount: bonus.amount } : undefined },
  );
}

/** The bonus a callback's record holds, if its credit paid one. */
export function recordedBonus(value: unknown): PromotionBonus | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { amount, percent, entryId } = value as Record<string, unknown>;
  return typeof amount === 'number' && typeof percent === 'number' && typeof entryId === 'string'
    ? { amount, percent, entryId }
    : undefined;
}
