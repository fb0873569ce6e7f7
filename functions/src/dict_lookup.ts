import { createHash } from 'node:crypto';

import type { DocumentReference, Firestore, Timestamp } from 'firebase-admin/firestore';

/** A PIX key's holder and account as the directory lookup answers them (documents masked). */
export interface DictEntry {
  recebedor: {
    pessoa: { nome: string; tipoDocumento: string; documento: string };
    conta: { bancoNome: string; agencia: string; numero: string };
  };
}

/**
 * What the server's own directory lookup found for one user and key, written only by the
 * server when the user confirms a key: a payout goes to this account, never to the one the
 * app sends back.
 */
export interface DictLookupRecord extends DictEntry {
  uid: string;
  keyHash: string;
  lookedUpAt: Timestamp;
}

/** A lookup older than this no longer vouches for the key: the user looks it up again. */
export const DICT_LOOKUP_MAX_AGE_MS = 30 * 60_000;

/** Keys are kept hashed: a document id must not carry a phone number or a CPF. */
export const dictKeyHash = (key: string): string => createHash('sha256').update(key).digest('hex');

export const dictLookupDocument = (db: Firestore, uid: string, key: string): DocumentReference =>
  db.doc(`dictLookups/${uid}_${dictKeyHash(key)}`);

type Fields = Record<string, unknown>;

const fieldsAt = (value: unknown, key: string): Fields | undefined => {
  const child = typeof value === 'object' && value !== null ? (value as Fields)[key] : undefined;
  return typeof child === 'object' && child !== null ? (child as Fields) : undefined;
};

const HOLDER_KEYS = ['nome', 'tipoDocumento', 'documento'] as const;
const ACCOUNT_KEYS = ['bancoNome', 'agencia', 'numero'] as const;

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

/** The stored lookup when it is fresh and in its layout; undefined otherwise. */
export function freshLookup(data: Fields | undefined, now: number): DictEntry | undefined {
  const lookedUpAt = data?.lookedUpAt as { toMillis?: () => number } | undefined;
  if (typeof lookedUpAt?.toMillis !== 'function') return undefined;
  if (now - lookedUpAt.toMillis() > DICT_LOOKUP_MAX_AGE_MS) return undefined;
  const recebedor = fieldsAt(data, 'recebedor');
  const pessoa = fieldsAt(recebedor, 'pessoa');
  const conta = fieldsAt(recebedor, 'conta');
  if (pessoa === undefined || conta === undefined) return undefined;
  const texts = [...HOLDER_KEYS.map((key) => pessoa[key]), ...ACCOUNT_KEYS.map((key) => conta[key])];
  if (!texts.every((text) => typeof text === 'string')) return undefined;
  return { recebedor: { pessoa, conta } } as DictEntry;
}
