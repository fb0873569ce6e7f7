import { randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CLOSED_ACCOUNT_KEY, CLOSED_ACCOUNT_REASON, findAccount, LATE_ACCOUNT_KEY } from './directory.ts';
import type { PixSimulatorState } from './simulator_state.ts';
import type { ProviderError, SimulatedTransfer, TransferOrder } from './transfer_order.ts';

/** One change of a transfer, as the provider's log and its webhook events carry it. */
export interface TransferLog {
  id: string;
  created: string;
  type: SimulatedTransfer['status'];
  errors: string[];
  transfer: SimulatedTransfer;
}

export interface TransferTiming {
  /** From created to processing, and from processing to settled. */
  stepMs: number;
  /** From processing to settled while the mode is `delay`, and for the late account. */
  delayedMs: number;
}

export const DEFAULT_TIMING: TransferTiming = { stepMs: 1_000, delayedMs: 20_000 };

const REFUSED_REASON = 'Transferência recusada pela instituição de destino';
const UNKNOWN_ACCOUNT_REASON = 'Conta de destino inexistente';

interface Stored {
  transfers: SimulatedTransfer[];
  logs: TransferLog[];
}

/** The provider's ids are long numbers written as text. */
const newId = () =>
  `${randomInt(1, 10)}${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e6)).padStart(6, '0')}`;

/**
 * The simulated provider's transfers: refused on a used externalId, then settled step by
 * step (created → processing → success or failed), each change logged and handed to
 * `onLog` for its webhook event. Kept in `file`, so a restarted stack still knows them
 * and settles those it had not.
 */
export class TransferBook {
  private readonly transfers = new Map<string, SimulatedTransfer>();
  private readonly logs: TransferLog[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly file: string;
  private readonly state: () => PixSimulatorState;
  private readonly onLog: (log: TransferLog) => void;
  private readonly timing: TransferTiming;

  constructor(
    file: string,
    state: () => PixSimulatorState,
    onLog: (log: TransferLog) => void,
    timing: TransferTiming = DEFAULT_TIMING,
  ) {
    this.file = file;
    this.state = state;
    this.onLog = onLog;
    this.timing = timing;
    const stored = this.load();
    for (const transfer of stored.transfers) this.transfers.set(transfer.id, transfer);
    this.logs.push(...stored.logs);
    for (const transfer of this.transfers.values()) this.schedule(transfer);
  }

  create(order: TransferOrder): SimulatedTransfer | ProviderError[] {
    const used = [...this.transfers.values()].some((transfer) => transfer.externalId === order.externalId);
    // A 400 list of {code, message}, as the `starkbank` SDK reads every refusal; the code is the
    // SDK's `invalid<Field>` naming, which the sandbox must still confirm for a duplicate.
    if (used)
      return [
        { code: 'invalidExternalId', message: `The externalId ${order.externalId} has already been used.` },
      ];
    const now = new Date().toISOString();
    const transfer: SimulatedTransfer = {
      ...order,
      id: newId(),
      status: 'created',
      fee: 0,
      created: now,
      updated: now,
    };
    this.transfers.set(transfer.id, transfer);
    this.record(transfer, []);
    this.schedule(transfer);
    return transfer;
  }

  get(id: string): SimulatedTransfer | undefined {
    return this.transfers.get(id);
  }

  /** Newest first, those carrying any of `tags`. */
  withTags(tags: string[]): SimulatedTransfer[] {
    const wanted = new Set(tags.map((tag) => tag.toLowerCase()));
    return [...this.transfers.values()]
      .filter((transfer) => transfer.tags.some((tag) => wanted.has(tag)))
      .sort((a, b) => b.created.localeCompare(a.created));
  }

  /** Newest first, the log entries of the transfers named. */
  logsOf(transferIds: string[]): TransferLog[] {
    const wanted = new Set(transferIds);
    return this.logs.filter((log) => wanted.has(log.transfer.id)).reverse();
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(transfer: SimulatedTransfer): void {
    if (transfer.status === 'created') {
      // A transfer ordered in `delay` mode stays late even if the mode changes meanwhile.
      const isLate =
        this.state().mode === 'delay' ||
        findAccount(transfer.branchCode, transfer.accountNumber)?.id === LATE_ACCOUNT_KEY;
      const settleMs = isLate ? this.timing.delayedMs : this.timing.stepMs;
      this.after(this.timing.stepMs, () => {
        this.change(transfer, 'processing', []);
        this.after(settleMs, () => this.settle(transfer));
      });
    } else if (transfer.status === 'processing') {
      this.after(this.timing.stepMs, () => this.settle(transfer));
    }
  }

  private settle(transfer: SimulatedTransfer): void {
    const receiver = findAccount(transfer.branchCode, transfer.accountNumber);
    const reason =
      receiver === undefined
        ? UNKNOWN_ACCOUNT_REASON
        : receiver.id === CLOSED_ACCOUNT_KEY
          ? CLOSED_ACCOUNT_REASON
          : this.state().mode === 'fail'
            ? REFUSED_REASON
            : undefined;
    if (reason === undefined) this.change(transfer, 'success', []);
    else this.change(transfer, 'failed', [reason]);
  }

  private after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, ms);
    this.timers.add(timer);
  }

  private change(transfer: SimulatedTransfer, status: SimulatedTransfer['status'], errors: string[]): void {
    transfer.status = status;
    transfer.updated = new Date().toISOString();
    this.record(transfer, errors);
  }

  private record(transfer: SimulatedTransfer, errors: string[]): void {
    const log: TransferLog = {
      id: newId(),
      created: transfer.updated,
      type: transfer.status,
      errors,
      transfer: { ...transfer, tags: [...transfer.tags] },
    };
    this.logs.push(log);
    this.save();
    this.onLog(log);
  }

  private load(): Stored {
    try {
      return JSON.parse(readFileSync(this.file, 'utf8')) as Stored;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { transfers: [], logs: [] };
      throw error;
    }
  }

  private save(): void {
    mkdirSync(path.dirname(this.file), { recursive: true });
    const partial = `${this.file}.${process.pid}.partial`;
    const stored: Stored = { transfers: [...this.transfers.values()], logs: this.logs };
    writeFileSync(partial, JSON.stringify(stored));
    renameSync(partial, this.file);
  }
}
