import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import type { AuditLedgerArgument } from '../../../contracts/src/callables.ts';
import { auditLedgerPage, type LedgerAuditPage } from './ledger_audit.ts';

// Well inside a callable's 60 s; what is left is asked for again from `next`.
const TIME_BUDGET_MS = 30_000;
const MOST_PAGE_SIZE = 500;

/** `{ startAfter?, pageSize? }` of an audit call, checked. */
function auditRequest(data: unknown): AuditLedgerArgument {
  const { startAfter, pageSize } = (typeof data === 'object' && data !== null ? data : {}) as Record<
    string,
    unknown
  >;
  if (startAfter !== undefined && (typeof startAfter !== 'string' || startAfter === '')) {
    throw new HttpsError('invalid-argument', 'startAfter must be a uid.');
  }
  if (
    pageSize !== undefined &&
    (!Number.isSafeInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > MOST_PAGE_SIZE)
  ) {
    throw new HttpsError('invalid-argument', `pageSize must be a whole number from 1 to ${MOST_PAGE_SIZE}.`);
  }
  return { startAfter, pageSize: pageSize as number | undefined };
}

/**
 * The operator's ledger audit: pages of users from `startAfter` until all are checked or the
 * time budget is spent; `next` then says where to go on.
 */
export async function auditLedgerForOperator(db: Firestore, data: unknown): Promise<LedgerAuditPage> {
  const { startAfter, pageSize } = auditRequest(data);
  const deadline = Date.now() + TIME_BUDGET_MS;
  const result: LedgerAuditPage = { checked: 0, findings: [], next: startAfter };
  do {
    const page = await auditLedgerPage(db, { startAfter: result.next, pageSize });
    result.checked += page.checked;
    result.findings.push(...page.findings);
    result.next = page.next;
  } while (result.next !== undefined && Date.now() < deadline);
  if (result.next === undefined) delete result.next;
  return result;
}
