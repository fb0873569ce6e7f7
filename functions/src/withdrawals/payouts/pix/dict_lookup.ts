import type { DocumentReference, Firestore, Timestamp } from 'firebase-admin/firestore';

import type { DictEntry } from '../../../../../contracts/src/callables.ts';
import { personalDataHash } from '../../../core/personal_data_hash.ts';
import type { TransferOrder } from './stark_client.ts';

export type { DictEntry } from '../../../../../contracts/src/callables.ts';

/**
 * The account a payout is sent to, as the provider's directory gave it: branch and account
 * come encrypted, so they are kept only here and never shown.
 */
export type PixTransferTarget = Omit<TransferOrder, 'amount' | 'externalId' | 'tags'>;

/**
 * What the server's own directory lookup found for one user and key, written only by the
 * server when the user confirms a key: a payout goes to this account, never to the one the
 * app sends back.
 */
export interface DictLookupRecord extends DictEntry {
  uid: string;
  keyHash: string;
  lookedUpAt: Timestamp;
  transfer: PixTransferTarget;
}

/** A lookup older than this no longer vouches for the key: the user looks it up again. */
export const DICT_LOOKUP_MAX_AGE_MS = 30 * 60_000;

/**
 * Keys are kept as keyed hashes: a document id or a log line must not carry a phone number or
 * a CPF, nor a plain hash of one. Records named by an older, unkeyed hash are never read
 * again and lapse with their age (`DICT_LOOKUP_MAX_AGE_MS`), so they need no migration.
 */
export const dictKeyHash = (key: string): string => personalDataHash(`pix:${key}`);

export const dictLookupDocument = (db: Firestore, uid: string, key: string): DocumentReference =>
  db.doc(`dictLookups/${uid}_${dictKeyHash(key)}`);

type Fields = Record<string, unknown>;

const fieldsAt = (value: unknown, key: string): Fields | undefined => {
  const child = typeof value === 'object' && value !== null ? (value as Fields)[key] : undefined;
  return typeof child === 'object' && child !== null ? (child as Fields) : undefined;
};

const HOLDER_KEYS = ['nome', 'tipoDocumento', 'documento'] as const;
const ACCOUNT_KEYS = ['bancoNome', 'agencia', 'numero'] as const;
const TRANSFER_KEYS = ['name', 'taxId', 'bankCode', 'branchCode', 'accountNumber', 'accountType'] as const;

/** Whether the app's `dict` names exactly the holder and account of the server's lookup. */
export function matchesLookup(lookup: DictEntry, dict: Fields): boolean {
  const recebedor = fieldsAt(dict, 'recebedor');
  const pessoa = fieldsAt(recebedor, 'pessoa');
  const conta = fieldsAt(recebedor, 'conta');
  if (pessoa === undefined || conta === undefined) return false;
  return (
    HOLDER_KEYS.every((key) => pessoa[key] === lookup.recebedor.pessoa[key]) &&
    ACCOUNT_KEYS.every((key) => conta[key] === lookup.recebedor.conta[key])
  );
}

const areTexts = (fields: Fields, keys: readonly string[]): boolean =>
  keys.every((key) => typeof fields[key] === 'string');

/** The named text fields alone, so nothing else stored beside them travels on. */
const pick = <Key extends string>(fields: Fields, keys: readonly Key[]): Record<Key, string> =>
  Object.fromEntries(keys.map((key) => [key, fields[key]])) as Record<Key, string>;

/** The stored lookup with its payout account when it is fresh and in its layout; undefined otherwise. */
export function freshLookup(
  data: Fields | undefined,
  now: number,
): (DictEntry & { transfer: PixTransferTarget }) | undefined {
  const lookedUpAt = data?.lookedUpAt as { toMillis?: () => number } | undefined;
  if (typeof lookedUpAt?.toMillis !== 'function') return undefined;
  if (now - lookedUpAt.toMillis() > DICT_LOOKUP_MAX_AGE_MS) return undefined;
  const recebedor = fieldsAt(data, 'recebedor');
  const pessoa = fieldsAt(recebedor, 'pessoa');
  const conta = fieldsAt(recebedor, 'conta');
  const transfer = fieldsAt(data, 'transfer');
  if (pessoa === undefined || conta === undefined || transfer === undefined) return undefined;
  if (!areTexts(pessoa, HOLDER_KEYS) || !areTexts(conta, ACCOUNT_KEYS) || !areTexts(transfer, TRANSFER_KEYS))
    return undefined;
  return {
    recebedor: { pessoa: pick(pessoa, HOLDER_KEYS), conta: pick(conta, ACCOUNT_KEYS) },
    transfer: pick(transfer, TRANSFER_KEYS),
  };
}
