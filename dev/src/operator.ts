import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { WithdrawalTransitionError } from '../../contracts/src/withdrawal_state.ts';
import {
  ClaimAnswerError,
  creditClaim,
  listOpenClaims,
  refuseClaim,
} from '../../functions/src/earnings/claims/operator_claims.ts';
import {
  listCeilingHolds,
  releaseCeilingHolds,
} from '../../functions/src/earnings/credits/ceiling_release.ts';
import { listEarlyReversals } from '../../functions/src/earnings/credits/early_reversals.ts';
import { approveRequest } from '../../functions/src/withdrawals/operator/approve_request.ts';
import { CODE_FILE_HEADER, readCodeFile } from '../../functions/src/withdrawals/operator/code_file.ts';
import { listOpenRequests } from '../../functions/src/withdrawals/operator/open_requests.ts';
import { OperatorActionError } from '../../functions/src/withdrawals/operator/operator_action_error.ts';
import {
  DEFAULT_REJECTION_REASON,
  rejectRequest,
} from '../../functions/src/withdrawals/operator/reject_request.ts';
import { restockCodes } from '../../functions/src/withdrawals/operator/restock_codes.ts';
import { DEFAULT_PORTS, PROJECT_ID } from './local_settings.ts';
import { formatOpenClaim, formatOpenRequest } from './operator_lines.ts';

// `npm run operator -- <command>`: the operator's handling of withdrawal requests, code stock and
// credits held above the daily ceiling.
// By default against the local emulator (FIRESTORE_EMULATOR_HOST, else the stack's port);
// --project names a real project, reached with GOOGLE_APPLICATION_CREDENTIALS or the gcloud login.

const USAGE = `Usage: npm run operator -- [--project <id>] <command>
  list                        requests waiting for an operator (analise) or their payout (pending),
                              wall reversals that came before their credit, and users whose wall
                              credits wait above their daily ceiling
  release <uid>               the user's credits held above the daily ceiling (and their inviter's
                              shares) become spendable; a credit reversed meanwhile releases nothing
  approve <withdrawId>        releases a held request: a PIX one gets its transfer, a code option
                              takes a code now, an e-mail payout is marked paid; a waiting e-mail
                              payout is marked paid
  reject <withdrawId> [reason…]
                              closes a waiting request as failed and refunds it
                              (reason by default "${DEFAULT_REJECTION_REASON}")
  restock <optionId> <file>   loads gift codes: CSV lines ${CODE_FILE_HEADER} (url may be empty or
                              left out, the header line is optional); a code loaded before is skipped
  claims                      missing-credit claims waiting for an answer
  claim-refuse <uid> <claimId> <reason…>
                              refuses an open claim; the user reads the reason
  claim-credit <uid> <claimId> <pixels> <reason…>
                              credits an open claim through the ledger (operator_adjustment)`;

class UsageError extends Error {}

type Command = (db: Firestore, args: string[]) => Promise<string>;

const wholeNumber = (text: string | undefined, what: string): number => {
  if (text === undefined || !/^\d+$/.test(text)) throw new UsageError(`${what} must be a whole number.`);
  return Number(text);
};

/** The words after the ids, as one reason; a claim's answer needs one. */
const reasonOf = (words: string[], command: string): string => {
  if (words.length === 0) throw new UsageError(`${command} needs a reason.`);
  return words.join(' ');
};

const COMMANDS: Record<string, Command> = {
  list: async (db) => {
    const [lines, early, ceiling] = await Promise.all([
      listOpenRequests(db),
      listEarlyReversals(db),
      listCeilingHolds(db),
    ]);
    const earlyLines = early.map(
      (line) =>
        `reversal before credit: ${line.provider} ${line.transactionId}` +
        `${line.reversalTransactionId ? ` (reversal ${line.reversalTransactionId})` : ''}` +
        `${line.uid ? ` user ${line.uid}` : ''}`,
    );
    return [
      ...lines.map(formatOpenRequest),
      `${lines.length} waiting requests.`,
      ...earlyLines,
      `${early.length} reversals before their credit.`,
      ...ceiling.map(
        (line) =>
          `above the daily ceiling: user ${line.uid}, ${line.pixels} pixels in ${line.credits} credits`,
      ),
      `${ceiling.length} users with credits above the daily ceiling.`,
    ].join('\n');
  },
  release: async (db, [uid]) => {
    if (uid === undefined) throw new UsageError('release needs a user id.');
    const released = await releaseCeilingHolds(db, uid);
    return `Released ${released} pixels of ${uid} held above the daily ceiling.`;
  },
  approve: async (db, [id]) => {
    if (id === undefined) throw new UsageError('approve needs a request id.');
    const approval = await approveRequest(db, id);
    if (approval.kind === 'payout_started') return `Approved ${id}: its PIX transfer is on its way.`;
    if (approval.kind === 'code_delivered') return `Approved ${id}: a code was delivered.`;
    return `Approved ${id}: marked paid.`;
  },
  reject: async (db, [id, ...words]) => {
    if (id === undefined) throw new UsageError('reject needs a request id.');
    const reason = words.length > 0 ? words.join(' ') : DEFAULT_REJECTION_REASON;
    await rejectRequest(db, id, reason);
    return `Rejected ${id} ("${reason}"); its price was refunded.`;
  },
  claims: async (db) => {
    const lines = await listOpenClaims(db);
    return [...lines.map(formatOpenClaim), `${lines.length} open claims.`].join('\n');
  },
  'claim-refuse': async (db, [uid, id, ...words]) => {
    if (uid === undefined || id === undefined)
      throw new UsageError('claim-refuse needs a uid and a claim id.');
    const reason = reasonOf(words, 'claim-refuse');
    await refuseClaim(db, uid, id, reason);
    return `Refused claim ${id} of ${uid} ("${reason}").`;
  },
  'claim-credit': async (db, [uid, id, pixels, ...words]) => {
    if (uid === undefined || id === undefined)
      throw new UsageError('claim-credit needs a uid and a claim id.');
    const amount = wholeNumber(pixels, 'The pixels');
    const reason = reasonOf(words, 'claim-credit');
    await creditClaim(db, uid, id, amount, reason);
    return `Credited claim ${id} of ${uid} with ${amount} px ("${reason}").`;
  },
  restock: async (db, [option, file, ...rest]) => {
    if (file === undefined || rest.length > 0) throw new UsageError('restock needs an option id and a file.');
    const optionId = wholeNumber(option, 'The option id');
    const { added, alreadyLoaded } = await restockCodes(
      db,
      optionId,
      readCodeFile(readFileSync(file, 'utf8')),
    );
    return `Option ${optionId}: ${added} added, ${alreadyLoaded} loaded before.`;
  },
};

function parse(): { project: string | undefined; command: Command; args: string[] } {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { project: { type: 'string' } },
  });
  const [name = '', ...args] = positionals;
  const command = COMMANDS[name];
  if (command === undefined)
    throw new UsageError(name === '' ? 'No command given.' : `No command "${name}".`);
  return { project: values.project, command, args };
}

let parsed: ReturnType<typeof parse>;
try {
  parsed = parse();
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  process.exit(2);
}

if (parsed.project === undefined) {
  process.env.FIRESTORE_EMULATOR_HOST ??= `127.0.0.1:${DEFAULT_PORTS.firestore}`;
  // Locally there is no Google metadata server; without this the auth library probes for one and warns.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
} else {
  delete process.env.FIRESTORE_EMULATOR_HOST;
}
const app = initializeApp({ projectId: parsed.project ?? PROJECT_ID }, 'operator');
try {
  console.log(await parsed.command(getFirestore(app), parsed.args));
} catch (error) {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${USAGE}`);
    process.exitCode = 2;
  } else if (
    error instanceof OperatorActionError ||
    error instanceof ClaimAnswerError ||
    error instanceof WithdrawalTransitionError ||
    (error as NodeJS.ErrnoException).code === 'ENOENT'
  ) {
    console.error((error as Error).message);
    process.exitCode = 1;
  } else throw error;
} finally {
  await deleteApp(app);
}
