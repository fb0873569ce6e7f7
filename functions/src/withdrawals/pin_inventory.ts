import {
  type CollectionReference,
  FieldValue,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

/** A code ready to be handed out: the PIN, and for some options a redeem link. */
export interface InventoryCode {
  pin: string;
  url?: string;
}

/**
 * The codes of one option's amount: `{pin, url?, available}` each, loaded by the operator
 * and taken by the withdraw function only.
 */
export const pinInventory = (db: Firestore, optionId: number, valueId: number): CollectionReference =>
  db.collection(`pinInventory/${optionId}_${valueId}/codes`);

/**
 * Takes one available code in `transaction`, marking it as given to `requestId`; undefined
 * when none is left. The query's documents stay locked to the commit, so two requests never
 * take the same code.
 */
export async function takeCode(
  transaction: Transaction,
  inventory: CollectionReference,
  requestId: string,
): Promise<InventoryCode | undefined> {
  const found = await transaction.get(inventory.where('available', '==', true).limit(1));
  const code = found.docs[0];
  if (code === undefined) return undefined;
  const pin: unknown = code.get('pin');
  const url: unknown = code.get('url');
  if (typeof pin !== 'string' || pin === '') return undefined;
  transaction.update(code.ref, {
    available: false,
    takenBy: requestId,
    takenAt: FieldValue.serverTimestamp(),
  });
  return typeof url === 'string' && url !== '' ? { pin, url } : { pin };
}
