import type { KeyObject } from 'node:crypto';

import { PixProviderError } from './pix_provider_error.ts';
import { PIX_PRIVATE_KEY_SECRET } from './pix_setting_names.ts';
import { type PixProviderSettings, pixProviderSettings, PixSettingError } from './pix_settings.ts';
import { accessHeaders, isSignedBy, privateKeyOf, publicKeyOf } from './stark_signature.ts';

export { PixProviderError } from './pix_provider_error.ts';
export type { PixProviderSettings } from './pix_settings.ts';

/**
 * A PIX key's entry in the directory; `branchCode` and `accountNumber` come encrypted. The
 * `starkbank` SDK (2.42.0, `DictKey`) defaults every field but `id` to null, so any of them may
 * be absent from an answer.
 */
export interface DictKey {
  id: string;
  type?: string;
  name?: string;
  taxId?: string;
  ownerType?: string;
  bankName?: string;
  ispb?: string;
  branchCode?: string;
  accountNumber?: string;
  accountType?: string;
  status?: string;
}

export interface TransferOrder {
  /** In cents. */
  amount: number;
  name: string;
  taxId: string;
  /** The receiving bank's ISPB, which tells the provider the transfer is a PIX one. */
  bankCode: string;
  branchCode: string;
  accountNumber: string;
  accountType: string;
  /** Unique per transfer: the provider refuses a second one, so a retry cannot pay twice. */
  externalId: string;
  tags: string[];
}

export type TransferStatus = 'created' | 'processing' | 'success' | 'failed' | 'canceled';

export interface Transfer {
  id: string;
  status: TransferStatus;
  amount: number;
  externalId: string;
  tags: string[];
}

export interface PixProvider {
  /** The key's entry; undefined when the directory has no such key. */
  lookupKey(key: string): Promise<DictKey | undefined>;
  /** A duplicate `externalId` fails with a non-transient `PixProviderError` carrying the provider's code. */
  createTransfer(order: TransferOrder): Promise<Transfer>;
  findTransfersByTag(tag: string): Promise<Transfer[]>;
  getTransfer(id: string): Promise<Transfer>;
  /** The messages of the errors in the transfer's log (why it failed). */
  transferErrors(id: string): Promise<string[]>;
  /** Whether `signature` (header Digital-Signature) is the provider's over the raw webhook body. */
  verifyEvent(rawBody: string, signature: string | undefined): Promise<boolean>;
}

// The provider's SDK sets none; a hung call must not hold a function until its own limit.
const TIMEOUT_MS = 15_000;
// A mismatching event may mean the provider's key changed, but a flood of forged ones must
// not make every one of them fetch the key again.
const PUBLIC_KEY_REFETCH_MS = 60_000;
const TRANSFER_STATUSES: ReadonlySet<string> = new Set([
  'created',
  'processing',
  'success',
  'failed',
  'canceled',
]);
const INVALID_PIX_KEY = 'invalidPixKey';
const MAX_PAGES = 20;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

function unexpected(route: string, what: string): PixProviderError {
  // An answer we cannot read is not worth repeating the same call for.
  return new PixProviderError(`${route}: ${what}`, { status: 200 });
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function readTransfer(route: string, value: unknown): Transfer {
  if (!isFields(value)) throw unexpected(route, 'no transfer in the answer');
  const { id, status, amount, externalId, tags } = value;
  if (typeof id !== 'string' || typeof status !== 'string' || !TRANSFER_STATUSES.has(status))
    throw unexpected(route, `a transfer without an id or with status ${String(status)}`);
  return {
    id,
    status: status as TransferStatus,
    amount: typeof amount === 'number' ? amount : 0,
    externalId: typeof externalId === 'string' ? externalId : '',
    tags: texts(tags),
  };
}

const DICT_KEY_FIELDS = [
  'type',
  'name',
  'taxId',
  'ownerType',
  'bankName',
  'ispb',
  'branchCode',
  'accountNumber',
  'accountType',
  'status',
] as const;

/** The entry's texts; an absent or null field is left out, for the caller to judge. */
function readDictKey(route: string, value: unknown): DictKey {
  if (!isFields(value) || typeof value.id !== 'string') throw unexpected(route, 'no key in the answer');
  const entry: DictKey = { id: value.id };
  for (const field of DICT_KEY_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') entry[field] = text;
  }
  return entry;
}

/** A path segment as the provider reads it: a phone key keeps its literal "+", an e-mail its "@". */
const segment = (text: string): string =>
  encodeURIComponent(text).replaceAll('%2B', '+').replaceAll('%40', '@');

/** The provider's REST API, signed with our key; same code for production, sandbox and the local simulator. */
class StarkClient implements PixProvider {
  private readonly settings: PixProviderSettings;
  private readonly privateKey: KeyObject;

  constructor(settings: PixProviderSettings) {
    this.settings = settings;
    try {
      this.privateKey = privateKeyOf(settings.privateKey);
    } catch {
      throw new PixSettingError(`${PIX_PRIVATE_KEY_SECRET} is not the PEM of a private key.`);
    }
  }

  /** One signed call; `route` names it in errors without the key or document it may carry. */
  private async call(
    method: 'GET' | 'POST',
    path: string,
    route: string,
    payload?: unknown,
  ): Promise<Fields> {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    let response: Response;
    let text: string;
    try {
      response = await fetch(`${this.settings.baseUrl}${path}`, {
        method,
        headers: {
          ...accessHeaders(this.settings.projectId, this.privateKey, body),
          'Content-Type': 'application/json',
          'Accept-Language': 'pt-BR',
        },
        body: method === 'GET' ? undefined : body,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      text = await response.text();
    } catch (error) {
      throw new PixProviderError(
        `${route}: no answer (${error instanceof Error ? error.name : 'error'})`,
        {},
      );
    }
    let answer: unknown;
    try {
      answer = text === '' ? {} : JSON.parse(text);
    } catch {
      answer = undefined;
    }
    if (!response.ok) {
      const errors = isFields(answer) && Array.isArray(answer.errors) ? answer.errors.filter(isFields) : [];
      const codes = errors
        .map((error) => error.code)
        .filter((code): code is string => typeof code === 'string');
      throw new PixProviderError(`${route}: ${response.status} ${codes.join(', ')}`.trimEnd(), {
        status: response.status,
        codes,
      });
    }
    if (!isFields(answer)) throw unexpected(route, 'an answer that is not JSON');
    return answer;
  }

  /** Every element of a listing, following its cursor. */
  private async list(path: string, query: Record<string, string>, field: string): Promise<unknown[]> {
    const items: unknown[] = [];
    let cursor: string | undefined;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const search = new URLSearchParams({ ...query, ...(cursor ? { cursor } : {}) });
      const answer = await this.call('GET', `${path}?${search}`, `GET ${path}`);
      const pageItems = answer[field];
      if (!Array.isArray(pageItems)) throw unexpected(`GET ${path}`, `no ${field} in the answer`);
      items.push(...pageItems);
      cursor = typeof answer.cursor === 'string' && answer.cursor !== '' ? answer.cursor : undefined;
      if (cursor === undefined) return items;
    }
    throw unexpected(`GET ${path}`, `more than ${MAX_PAGES} pages`);
  }

  async lookupKey(key: string): Promise<DictKey | undefined> {
    const route = 'GET /dict-key';
    try {
      return readDictKey(route, (await this.call('GET', `/dict-key/${segment(key)}`, route)).key);
    } catch (error) {
      if (error instanceof PixProviderError && error.status === 400 && error.codes.includes(INVALID_PIX_KEY))
        return undefined;
      throw error;
    }
  }

  async createTransfer(order: TransferOrder): Promise<Transfer> {
    const route = 'POST /transfer';
    const answer = await this.call('POST', '/transfer', route, { transfers: [order] });
    const [created] = Array.isArray(answer.transfers) ? answer.transfers : [];
    return readTransfer(route, created);
  }

  async findTransfersByTag(tag: string): Promise<Transfer[]> {
    const found = await this.list('/transfer', { tags: tag }, 'transfers');
    return found.map((transfer) => readTransfer('GET /transfer', transfer));
  }

  async getTransfer(id: string): Promise<Transfer> {
    const route = 'GET /transfer/{id}';
    return readTransfer(route, (await this.call('GET', `/transfer/${segment(id)}`, route)).transfer);
  }

  async transferErrors(id: string): Promise<string[]> {
    const logs = await this.list('/transfer/log', { transferIds: id }, 'logs');
    const messages = logs.flatMap((log) => (isFields(log) ? texts(log.errors) : []));
    return [...new Set(messages)];
  }

  async verifyEvent(rawBody: string, signature: string | undefined): Promise<boolean> {
    if (signature === undefined || signature === '') return false;
    const known = await providerPublicKey(this, false);
    if (isSignedBy(rawBody, signature, known.key)) return true;
    if (Date.now() - known.fetchedAt < PUBLIC_KEY_REFETCH_MS) return false;
    return isSignedBy(rawBody, signature, (await providerPublicKey(this, true)).key);
  }

  /** The provider's current event-signing key. */
  async fetchPublicKey(): Promise<KeyObject> {
    const route = 'GET /public-key';
    const answer = await this.call('GET', '/public-key?limit=1', route);
    const [first] = Array.isArray(answer.publicKeys) ? answer.publicKeys : [];
    if (!isFields(first) || typeof first.content !== 'string') throw unexpected(route, 'no public key');
    return publicKeyOf(first.content);
  }

  get baseUrl(): string {
    return this.settings.baseUrl;
  }
}

interface KnownKey {
  key: KeyObject;
  fetchedAt: number;
}

// Kept for the instance's lifetime, per provider address: every webhook call verifies with it.
const publicKeys = new Map<string, Promise<KnownKey>>();

function providerPublicKey(client: StarkClient, refetch: boolean): Promise<KnownKey> {
  const cached = publicKeys.get(client.baseUrl);
  if (cached !== undefined && !refetch) return cached;
  const loading = client.fetchPublicKey().then((key) => ({ key, fetchedAt: Date.now() }));
  publicKeys.set(client.baseUrl, loading);
  // A failed fetch is not kept: the next event tries again.
  loading.catch(() => {
    if (publicKeys.get(client.baseUrl) === loading) publicKeys.delete(client.baseUrl);
  });
  return loading;
}

/** The PIX provider's API with the given settings; by default those of the running function. */
export function pixProvider(settings: PixProviderSettings = pixProviderSettings()): PixProvider {
  return new StarkClient(settings);
}
