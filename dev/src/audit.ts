import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import type { AuditFinding } from '../../contracts/src/callables.ts';
import { auditLedger } from '../../functions/src/audit/ledger_audit.ts';
import { auditUser } from '../../functions/src/audit/user_audit.ts';
import { DEFAULT_PORTS, PROJECT_ID } from './local_settings.ts';

// `npm run audit [-- uid...] [--from-start]`: checks every user's balance and totals against their
// ledger, each callback's entry against its postback record and back, the pending pixels, negative
// balances and reversals kept before their credit; exits 1 on any finding, naming user and field.
// Uids audit only those users; --from-start ignores the checkpoints and reads whole histories.
// By default it reads the local emulator (FIRESTORE_EMULATOR_HOST, else the stack's port);
// QUENVIK_AUDIT_PROJECT names a real project instead, reached with Application Default Credentials.

const FROM_START = '--from-start';
const fromStart = process.argv.includes(FROM_START);
const uids = process.argv.slice(2).filter((argument) => argument !== FROM_START);

const project = process.env.QUENVIK_AUDIT_PROJECT;
if (project === undefined) {
  process.env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${DEFAULT_PORTS.firestore}`;
  // Locally there is no Google metadata server; without this the auth library probes for one and warns.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
} else {
  delete process.env.FIRESTORE_EMULATOR_HOST;
}

const projectId = project ?? PROJECT_ID;
const where = project === undefined ? `the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}` : 'Firestore';
const app = initializeApp({ projectId }, 'ledger-audit');
try {
  const started = Date.now();
  const db = getFirestore(app);
  const { checked, findings } =
    uids.length > 0
      ? {
          checked: uids.length,
          findings: (await Promise.all(uids.map((uid) => auditUser(db, uid, { fromStart })))).flat(),
        }
      : await auditLedger(db, { fromStart, onPage: (page) => page.findings.forEach(printFinding) });
  if (uids.length > 0) findings.forEach(printFinding);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${projectId} on ${where}: ${checked} users checked in ${seconds} s, ${findings.length} findings.`,
  );
  process.exitCode = findings.length === 0 ? 0 : 1;
} catch (error) {
  console.error(
    `The audit of ${projectId} on ${where} failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 2;
} finally {
  await deleteApp(app);
}

function printFinding({ uid, field, problem, stored, expected }: AuditFinding): void {
  const values = [
    stored === undefined ? '' : ` stored ${JSON.stringify(stored)}`,
    expected === undefined ? '' : ` expected ${JSON.stringify(expected)}`,
  ].join('');
  console.log(`${uid} ${field}: ${problem}${values}`);
}
