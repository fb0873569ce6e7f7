import type { ProviderId } from '../../../../contracts/src/walls.ts';
import { isDocumentId } from '../../core/documents.ts';
import type { ProviderEvent, ReversalEvent } from '../credits/provider_event.ts';
import { CallbackRefusal } from './callback_refusal.ts';
import { readPixels, type StatedPixels } from './pixels.ts';

export type EventKind = ProviderEvent['kind'];

/** Which query parameter of a wall's callback holds what (the names our callback addresses use). */
export interface WallCallbackLayout {
  provider: ProviderId;
  survey: boolean;
  /** On a survey wall, a parameter whose non-empty value marks a callback for an offer, not a survey. */
  offerMarker?: string;
  /** The user; absent where the address's callbacks name none (a reversal found by its credit's id). */
  uid?: string;
  /** Text the wall's user id starts with, which is not part of the uid. */
  uidPrefix?: string;
  transactionId: string;
  /** On a reversal, the id of the credit it undoes; absent: the reversal carries the credit's id. */
  originalTransactionId?: string;
  /** The wall's click id, which a credit keeps and a reversal names instead of the credit's id. */
  clickId?: string;
  /** A reversal's signed amount is its credit's: it reverses only a credit of that amount. */
  reversalBindsAmount?: boolean;
  amount: string;
  offerId?: string;
  offerName?: string;
  /** The parameter telling a credit from a reversal or a pending credit, by its value. */
  status?: { param: string; kinds: Readonly<Record<string, EventKind>>; whenAbsent?: EventKind };
  /** Every callback of this address is of one kind (a wall's separate reversal address). */
  kind?: EventKind;
  /** A negative amount is a reversal. */
  negativeIsReversal?: boolean;
  /** A parameter marking a test or developer-mode callback when it is true or 1, in any case. */
  testFlag?: string;
}

// Longer than any id or name a wall sends; keeps a hostile callback's texts out of the documents.
const MAX_ID_LENGTH = 200;
const MAX_NAME_LENGTH = 200;
const TEST_FLAG_VALUES: ReadonlySet<string> = new Set(['true', '1']);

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

function readUid(query: URLSearchParams, layout: WallCallbackLayout, param: string): string {
  const sent = requiredText(query, param);
  const prefix = layout.uidPrefix ?? '';
  if (!sent.startsWith(prefix)) throw new CallbackRefusal('malformed', `${param} lacks its prefix`);
  const uid = sent.slice(prefix.length);
  if (!isDocumentId(uid)) throw new CallbackRefusal('malformed', `${param} is not a user id`);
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

function statedPixels(query: URLSearchParams, layout: WallCallbackLayout, maxPixels: number) {
  return readPixels(requiredText(query, layout.amount), maxPixels);
}

/** What the reversal names: the credit it undoes, and the user and amount it must be for. */
function reversalOf(
  query: URLSearchParams,
  layout: WallCallbackLayout,
  stated: StatedPixels | undefined,
  maxPixels: number,
): Omit<ReversalEvent, 'provider' | 'survey'> {
  const uid = layout.uid === undefined ? undefined : readUid(query, layout, layout.uid);
  const bound = layout.reversalBindsAmount
    ? Math.abs((stated ?? statedPixels(query, layout, maxPixels)).pixels)
    : undefined;
  const original = layout.clickId
    ? { originalClickId: requiredText(query, layout.clickId) }
    : { originalTransactionId: requiredText(query, layout.originalTransactionId ?? layout.transactionId) };
  return {
    kind: 'reversal',
    transactionId: requiredText(query, layout.transactionId),
    ...original,
    ...(uid !== undefined && { uid }),
    ...(bound !== undefined && { boundAmount: bound }),
  };
}

/**
 * The event a verified callback describes, or a refusal of what it cannot be. A reversal
 * needs no amount: it debits what its credit credited.
 */
export function readWallCallback(
  query: URLSearchParams,
  layout: WallCallbackLayout,
  maxPixels: number,
): ProviderEvent {
  const flag = layout.testFlag === undefined ? null : query.get(layout.testFlag);
  if (flag !== null && TEST_FLAG_VALUES.has(flag.toLowerCase())) {
    throw new CallbackRefusal('test_callback', `${String(layout.testFlag)} marks a test callback`);
  }
  const statusKind = statedKind(query, layout);
  // Only where its sign tells a reversal must the amount be read before the kind is known.
  const stated = layout.negativeIsReversal ? statedPixels(query, layout, maxPixels) : undefined;
  const kind = stated && stated.pixels < 0 && statusKind === 'credit' ? 'reversal' : statusKind;
  const offerId = optionalText(query, layout.offerId);
  const offerName = optionalText(query, layout.offerName);
  const isOffer = layout.offerMarker !== undefined && !!query.get(layout.offerMarker);
  const common = {
    provider: layout.provider,
    survey: layout.survey && !isOffer,
    ...(offerId !== undefined && { offerId }),
    ...(offerName !== undefined && { offerName }),
  };
  if (kind === 'reversal') return { ...common, ...reversalOf(query, layout, stated, maxPixels) };
  if (layout.uid === undefined) throw new CallbackRefusal('malformed', 'this address takes only reversals');
  const uid = readUid(query, layout, layout.uid);
  const { pixels, raw } = stated ?? statedPixels(query, layout, maxPixels);
  if (pixels <= 0) throw new CallbackRefusal('bad_amount', 'the amount is not above 0');
  const clickId = layout.clickId === undefined ? undefined : requiredText(query, layout.clickId);
  return {
    ...common,
    kind,
    transactionId: requiredText(query, layout.transactionId),
    uid,
    amount: pixels,
    ...(raw !== undefined && { statedAmount: raw }),
    ...(clickId !== undefined && { clickId }),
  };
}
