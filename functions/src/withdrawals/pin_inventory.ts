import {
  type CollectionReference,
  type DocumentReference,
  FieldValue,
  type Firestore,
  type Transaction,
  type WriteBatch,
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
  db.collection(`pinInventory/${inventoryKey(optionId, valueId)}/codes`);

const inventoryKey = (optionId: number, valueId: number): string => `${optionId}_${valueId}`;

/**
 * Whether one amount has a code left, `{ inStock }`, for the catalogue: signed-in users read it,
 * and it says nothing of the codes. Written with every code taken and every restock, so it stays
 * exact; a missing document means nobody knows yet.
 */
export const pinStockDocument = (db: Firestore, optionId: number, valueId: number): DocumentReference =>
  db.doc(`pinStock/${inventoryKey(optionId, valueId)}`);

// The stock flag beside an inventory: both are named by the option and the amount.
const stockOfInventory = (inventory: CollectionReference): DocumentReference =>
  inventory.firestore.doc(`pinStock/${inventory.parent?.id ?? inventory.id}`);

/** Marks an amount in stock, in the batch that adds its codes. */
export function markInStock(batch: WriteBatch, db: Firestore, optionId: number, valueId: number): void {
  batch.set(pinStockDocument(db, optionId, valueId), { inStock: true });
}

/**
 * Takes one available code in `transaction`, marking it as given to `requestId`; undefined
 * when none is left. The query's documents stay locked to the commit, so two requests never
 * take the same code. Two are read to know whether this one was the last: the stock flag is
 * written with the take. The flag is read first, so a restock that writes it meanwhile makes
 * this transaction run again and see the new codes.
 */
export async function takeCode(
  transaction: Transaction,
  inventory: CollectionReference,
  requestId: string,
): Promise<InventoryCode | undefined> {
  const stock = stockOfInventory(inventory);
  await transaction.get(stock);
  const found = await transaction.get(inventory.where('available', '==', true).limit(2));
  const code = found.docs[0];
  transaction.set(stock, { inStock: found.size > 1 });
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
