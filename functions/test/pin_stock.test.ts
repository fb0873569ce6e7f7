import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { readCodeFile } from '../src/withdrawals/operator/code_file.ts';
import { restockCodes } from '../src/withdrawals/operator/restock_codes.ts';
import { pinInventory, pinStockDocument } from '../src/withdrawals/pin_inventory.ts';
import { adminDb, closeAdmin } from './support/admin.ts';
import { request, withdrawer } from './support/withdraw.ts';

after(closeAdmin);

// A value no other test stocks: its inventory and flag are this file's alone.
const FREE_FIRE_202 = { optionId: 2, valueId: 202, points: 12_000 } as const;

const inStock = async (): Promise<unknown> =>
  (await pinStockDocument(adminDb, FREE_FIRE_202.optionId, FREE_FIRE_202.valueId).get()).get('inStock');

let nextGameId = 200_000_000;

/** A new person's request of the value; each their own game id, so none is held as shared. */
async function withdrawOnce() {
  const person = await withdrawer({ points: FREE_FIRE_202.points });
  nextGameId += 1;
  return person.withdraw(request(person.uid, FREE_FIRE_202, String(nextGameId)));
}

async function emptyInventory(): Promise<void> {
  const inventory = await pinInventory(adminDb, FREE_FIRE_202.optionId, FREE_FIRE_202.valueId).get();
  await Promise.all(inventory.docs.map((code) => code.ref.delete()));
}

const restock = (pins: string[]) =>
  restockCodes(
    adminDb,
    FREE_FIRE_202.optionId,
    readCodeFile(pins.map((pin) => `${FREE_FIRE_202.valueId},${pin}\n`).join('')),
  );

describe('the public stock flag of a gift-code value', () => {
  it('turns out of stock with the request that takes the last code, and back with a restock', async () => {
    await emptyInventory();
    const pins = [`FF-${randomUUID()}`, `FF-${randomUUID()}`];

    await restock(pins);
    assert.equal(await inStock(), true);
    assert.equal((await withdrawOnce()).error, false);
    assert.equal(await inStock(), true, 'one code is left');
    assert.equal((await withdrawOnce()).error, false);
    assert.equal(await inStock(), false, 'the last code is taken');

    const refused = await withdrawOnce();
    assert.deepEqual([refused.error, refused.status], [true, 'no_pin_available']);
    assert.equal(await inStock(), false);

    const fresh = `FF-${randomUUID()}`;
    await restock([fresh]);
    assert.equal(await inStock(), true);
    const delivered = await withdrawOnce();
    assert.deepEqual([delivered.error, !delivered.error && delivered.pin], [false, fresh]);
    assert.equal(await inStock(), false);
  });

  it('is left as it was by a restock that adds nothing new', async () => {
    await emptyInventory();
    const pin = `FF-${randomUUID()}`;
    await restock([pin]);
    assert.equal((await withdrawOnce()).error, false);
    assert.equal(await inStock(), false);
    assert.deepEqual(await restock([pin]), { added: 0, alreadyLoaded: 1 });
    assert.equal(await inStock(), false);
  });
});
