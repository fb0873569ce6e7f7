import { FieldPath, type Firestore } from 'firebase-admin/firestore';

import type { AuditLedgerAnswer, LedgerMismatch } from '../../../contracts/src/callables.ts';
import { isCounted, ledgerCollection } from './ledger.ts';

/** One page of the audit, as the operator's `auditLedger` answers it. */
export type LedgerAuditPage = AuditLedgerAnswer;

export const DEFAULT_AUDIT_PAGE_SIZE = 100;

/**
 * Checks one page of users, in uid order after `startAfter`, against their ledgers. A page is
 * read in one read-only transaction, so a balance and its entries are seen at the same moment
 * even while credits go on.
 */
export function auditLedgerPage(
  db: Firestore,
  { startAfter, pageSize = DEFAULT_AUDIT_PAGE_SIZE }: { startAfter?: string; pageSize?: number } = {},
): Promise<LedgerAuditPage> {
  return db.runTransaction(
    async (transaction) => {
      const ordered = db.collection('users').orderBy(FieldPath.documentId()).limit(pageSize);
      const users = await transaction.get(
        startAfter === undefined ? ordered : ordered.startAfter(startAfter),
      );
      const checks = await Promise.all(
        users.docs.map(async (user): Promise<LedgerMismatch> => {
          const entries = await transaction.get(ledgerCollection(user.ref).select('status', 'amount'));
          const ledgerSum = entries.docs
            .filter((entry) => isCounted(entry.get('status')))
            .reduce((sum, entry) => sum + Number(entry.get('amount')), 0);
          return { uid: user.id, points: user.get('points'), ledgerSum };
        }),
      );
      const last = users.docs.at(-1);
      return {
        checked: users.size,
        mismatches: checks.filter(({ points, ledgerSum }) => (points ?? 0) !== ledgerSum),
        ...(users.size === pageSize && last ? { next: last.id } : {}),
      };
    },
    { readOnly: true },
  );
}

/** Checks every user, a page at a time; `onPage` sees each page as it is done. */
export async function auditLedger(
  db: Firestore,
  { pageSize, onPage }: { pageSize?: number; onPage?: (page: LedgerAuditPage) => void } = {},
): Promise<{ checked: number; mismatches: LedgerMismatch[] }> {
  let checked = 0;
  const mismatches: LedgerMismatch[] = [];
  let startAfter: string | undefined;
  do {
    const page = await auditLedgerPage(db, { startAfter, pageSize });
    onPage?.(page);
    checked += page.checked;
    mismatches.push(...page.mismatches);
    startAfter = page.next;
  } while (startAfter !== undefined);
  return { checked, mismatches };
}
