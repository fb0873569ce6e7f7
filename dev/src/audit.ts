import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { auditLedger } from '../../functions/src/ledger/ledger_audit.ts';
import { DEFAULT_PORTS, PROJECT_ID } from './local_settings.ts';

// `npm run audit`: recomputes every balance from its ledger and lists the users whose points differ.
// By default it reads the local emulator (FIRESTORE_EMULATOR_HOST, else the stack's port);
// QUENVIK_AUDIT_PROJECT names a real project instead, reached with Application Default Credentials.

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
  const { checked, mismatches } = await auditLedger(getFirestore(app), {
    onPage: (page) => {
      for (const { uid, points, ledgerSum } of page.mismatches) {
        console.log(
          `${uid}: points ${JSON.stringify(points) ?? 'absent'}, counted entries sum to ${ledgerSum}`,
        );
      }
    },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${projectId} on ${where}: ${checked} users checked in ${seconds} s, ${mismatches.length} mismatches.`,
  );
  process.exitCode = mismatches.length === 0 ? 0 : 1;
} catch (error) {
  console.error(
    `The audit of ${projectId} on ${where} failed: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 2;
} finally {
  await deleteApp(app);
}
