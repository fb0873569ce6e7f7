import type { ProviderId } from '../../../../contracts/src/walls.ts';
import { isDocumentId } from '../../core/documents.ts';
import type { ProviderEvent } from '../credits/provider_event.ts';
import { CallbackRefusal } from './callback_refusal.ts';
import { readPixels } from './pixels.ts';

export type EventKind = ProviderEvent['kind'];

/** Which query parameter of a wall's callback holds what (the names our callback addresses use). */
export interface WallCallbackLayout {
  provider: ProviderId;
  survey: boolean;
  uid: string;
  /** Text the wall's user id starts with, which is not part of the uid. */
  uidPrefix?: string;
  transactionId: string;
  /** A reversal's own id, where the wall names it apart from the credit's. */
  reversalTransactionId?: string;
  /** On a reversal, the id of the credit it undoes; absent: the reversal carries the credit's id. */
  originalTransactionId?: string;
  amount: string;
  offerId?: string;
  offerName?: string;
  /** The parameter telling a credit from a reversal or a pending credit, by its value. */
  status?: { param: string; kinds: Readonly<Record<string, EventKind>>; whenAbsent?: EventKind };
  /** Every callback of this address is of one kind (a wall's separate reversal address). */
  kind?: EventKind;
  /** A negative amount is a reversal. */
  negativeIsReversal?: boolean;
  /** A parameter value marking a test or developer-mode callback. */
  test?: { param: string; value: string };
}

// Longer than any id or name a wall sends; keeps a hostile callback's texts out of the documents.
const MAX_ID_LENGTH = 200;
const MAX_NAME_LENGTH = 200;

function requiredText(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (value === null || value === '') throw new CallbackRefusal('malformed', `${name} is missing`);
  if (value.length > MAX_ID_LENGTH) throw new CallbackRefusal('malformed', `${name} is too long`);
  return value;
}

function optionalText(query: URLSearchParams, name: string | undefined): string | undefined {
  const value = name === undefined ? null : query.get(name);
  return value ? value.slice(0, MAX_NAME_LENGTH) : undefined;
}

function readUid(query: URLSearchParams, layout: WallCallbackLayout): string {
  const sent = requiredText(query, layout.uid);
  const prefix = layout.uidPrefix ?? '';
  if (!sent.startsWith(prefix)) throw new CallbackRefusal('malformed', `${layout.uid} lacks its prefix`);
  const uid = sent.slice(prefix.length);
  if (!isDocumentId(uid)) throw new CallbackRefusal('malformed', `${layout.uid} is not a user id`);
  return uid;
}

function statedKind(query: URLSearchParams, layout: WallCallbackLayout): EventKind {
  if (layout.kind) return layout.kind;
  if (!layout.status) return 'credit';
  const { param, kinds, whenAbsent } = layout.status;
  const value = query.get(param);
  if (value === null && whenAbsent) return whenAbsent;
  const kind = value === null ? undefined : kinds[value];
  if (!kind)
    throw new CallbackRefusal('malformed', `${param} is not one of ${Object.keys(kinds).join(', ')}`);
  return kind;
}

/** The event a verified callback describes, or a refusal of what it cannot be. */
export function readWallCallback(
  query: URLSearchParams,
  layout: WallCallbackLayout,
  maxPixels: number,
): ProviderEvent {
  if (layout.test && query.get(layout.test.param) === layout.test.value) {
    throw new CallbackRefusal('test_callback', `${layout.test.param} marks a test callback`);
  }
  const uid = readUid(query, layout);
  const stated = readPixels(requiredText(query, layout.amount), maxPixels);
  const statusKind = statedKind(query, layout);
  const kind = layout.negativeIsReversal && stated < 0 && statusKind === 'credit' ? 'reversal' : statusKind;
  if (kind !== 'reversal' && stated <= 0)
    throw new CallbackRefusal('bad_amount', 'the amount is not above 0');
  const offerId = optionalText(query, layout.offerId);
  const offerName = optionalText(query, layout.offerName);
  const ids =
    kind === 'reversal'
      ? {
          transactionId: requiredText(query, layout.reversalTransactionId ?? layout.transactionId),
          originalTransactionId: requiredText(query, layout.originalTransactionId ?? layout.transactionId),
        }
      : { transactionId: requiredText(query, layout.transactionId) };
  return {
    provider: layout.provider,
    kind,
    ...ids,
    uid,
    // A reversal debits what its credit credited; what it states is kept only for the record.
    amount: Math.abs(stated),
    survey: layout.survey,
    ...(offerId !== undefined && { offerId }),
    ...(offerName !== undefined && { offerName }),
  };
}
