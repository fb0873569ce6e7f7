import { FieldPath, type Firestore } from 'firebase-admin/firestore';

import type { AuditFinding, AuditLedgerAnswer } from '../../../contracts/src/callables.ts';
import { auditUser } from './user_audit.ts';

/** One page of the audit, as the operator's `auditLedger` answers it. */
export type LedgerAuditPage = AuditLedgerAnswer;

export const DEFAULT_AUDIT_PAGE_SIZE = 100;

/** Audits one page of users, in uid order after `startAfter`, each from its checkpoint on. */
export async function auditLedgerPage(
  db: Firestore,
  {
    startAfter,
    pageSize = DEFAULT_AUDIT_PAGE_SIZE,
    fromStart,
  }: { startAfter?: string; pageSize?: number; fromStart?: boolean } = {},
): Promise<LedgerAuditPage> {
  const ordered = db.collection('users').orderBy(FieldPath.documentId()).select().limit(pageSize);
  const users = await (startAfter === undefined ? ordered : ordered.startAfter(startAfter)).get();
  const findings = await Promise.all(users.docs.map((user) => auditUser(db, user.id, { fromStart })));
  const last = users.docs.at(-1);
  return {
    checked: users.size,
    findings: findings.flat(),
    ...(users.size === pageSize && last ? { next: last.id } : {}),
  };
}

/** Audits every user, a page at a time; `onPage` sees each page as it is done. */
export async function auditLedger(
  db: Firestore,
  {
    pageSize,
    fromStart,
    onPage,
  }: { pageSize?: number; fromStart?: boolean; onPage?: (page: LedgerAuditPage) => void } = {},
): Promise<{ checked: number; findings: AuditFinding[] }> {
  let checked = 0;
  const findings: AuditFinding[] = [];
  let startAfter: string | undefined;
  do {
    const page = await auditLedgerPage(db, { startAfter, pageSize, fromStart });
    onPage?.(page);
    checked += page.checked;
    findings.push(...page.findings);
    startAfter = page.next;
  } while (startAfter !== undefined);
  return { checked, findings };
}
