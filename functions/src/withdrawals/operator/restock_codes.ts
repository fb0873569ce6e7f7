import { createHash } from 'node:crypto';

import type { Firestore } from 'firebase-admin/firestore';

import { optionsDocument } from '../../core/documents.ts';
import { markInStock, pinInventory } from '../pin_inventory.ts';
import { findOffer } from '../withdraw_catalogue.ts';
import type { CodeLine } from './code_file.ts';
import { OperatorActionError } from './operator_action_error.ts';

export interface Restocked {
  added: number;
  /** Codes that were loaded before: loading a file twice adds nothing. */
  alreadyLoaded: number;
}

// A batch takes at most 500 writes.
const CHUNK = 400;

// The code names its document, so the same code is never in stock twice.
const codeId = ({ valueId, pin }: CodeLine): string =>
  createHash('sha256').update(`${valueId}\n${pin}`).digest('hex').slice(0, 32);

/** Adds the codes of `lines` to the inventory of option `optionId`, which must deliver codes. */
export async function restockCodes(db: Firestore, optionId: number, lines: CodeLine[]): Promise<Restocked> {
  const options = (await optionsDocument(db).get()).data();
  const problems = [...new Set(lines.map(({ valueId }) => valueId))].flatMap((valueId) => {
    const offer = findOffer(options, optionId, valueId);
    if (offer === undefined) return [`option ${optionId} has no value ${valueId}`];
    return offer.pin ? [] : [`option ${optionId} does not deliver codes`];
  });
  if (problems.length > 0)
    throw new OperatorActionError('not_a_code_option', [...new Set(problems)].join('; '));

  const result: Restocked = { added: 0, alreadyLoaded: 0 };
  for (let start = 0; start < lines.length; start += CHUNK) {
    const chunk = lines.slice(start, start + CHUNK);
    const existing = await db.getAll(
      ...chunk.map((line) => pinInventory(db, optionId, line.valueId).doc(codeId(line))),
    );
    const batch = db.batch();
    const restocked = new Set<number>();
    chunk.forEach(({ valueId, ...code }, index) => {
      const stored = existing[index];
      if (stored === undefined || stored.exists) {
        result.alreadyLoaded += 1;
        return;
      }
      batch.create(stored.ref, { ...code, available: true });
      restocked.add(valueId);
      result.added += 1;
    });
    // With the codes, so the catalogue never offers a value before its codes are there.
    restocked.forEach((valueId) => markInStock(batch, db, optionId, valueId));
    await batch.commit();
  }
  return result;
}
