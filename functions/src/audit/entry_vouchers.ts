import type {
  DocumentData,
  DocumentReference,
  Firestore,
  Query,
  QueryDocumentSnapshot,
} from 'firebase-admin/firestore';

import type { AuditFinding } from '../../../contracts/src/callables.ts';
import { postbackDocument, postbackRecords } from '../earnings/credits/postback_documents.ts';
import { isCounted } from '../ledger/ledger.ts';
import { type AuditedEntry, RECORD_PARTS, RECORDED_SOURCES, type RecordPart } from './audited_totals.ts';

/** The states a record may be in while it vouches for an entry of each status (by `entryId`). */
const RECORD_STATES_BY_ENTRY: Record<string, readonly string[]> = {
  credited: ['credited', 'reversed'],
  refused: ['refused'],
  // A reversal's own record, or the record a reversal left before its credit.
  reversed: ['reversal', 'reversed_before_credit'],
};

/** Whether a callback's `record` vouches for `entry` of `uid`: it names the entry, with its amount. */
function isVouchedBy(record: DocumentData | undefined, uid: string, entry: QueryDocumentSnapshot): boolean {
  if (record === undefined || record.uid !== uid) return false;
  const amount: unknown = entry.get('amount');
  if (record.entryId === entry.id) {
    return (
      record.amount === amount && (RECORD_STATES_BY_ENTRY[entry.get('status')] ?? []).includes(record.state)
    );
  }
  // A reversal of a credit debits its amount; of a pending announcement, nothing.
  return (
    record.reversalEntryId === entry.id &&
    record.state === 'reversed' &&
    (amount === 0 - record.amount || amount === 0)
  );
}

/** Whether the record of a credit vouches for `entry`, its `part` (or the part's reversal). */
function isPartVouchedBy(
  record: DocumentData | undefined,
  part: RecordPart,
  uid: string,
  entry: QueryDocumentSnapshot,
): boolean {
  const paid = record?.[part.field] as Record<string, unknown> | undefined;
  const owner = part.owner === undefined ? record?.uid : paid?.[part.owner];
  if (paid === undefined || owner !== uid || typeof paid.amount !== 'number') return false;
  const amount: unknown = entry.get('amount');
  return entry.get('status') === 'reversed'
    ? paid.entryId === entry.get('reversalOf') && record?.state === 'reversed' && amount === 0 - paid.amount
    : paid.entryId === entry.id && amount === paid.amount;
}

/** Where the record that should vouch for `entry` is; undefined for a source no record backs. */
type VoucherPlace = { record?: DocumentReference } | { part: RecordPart; records?: Query } | undefined;

function voucherPlaceOf(db: Firestore, entry: QueryDocumentSnapshot): VoucherPlace {
  const source = String(entry.get('source'));
  const recordSource = RECORDED_SOURCES.get(source);
  const transactionId: unknown = entry.get('transactionId');
  if (recordSource !== undefined) {
    return typeof transactionId === 'string'
      ? { record: postbackDocument(db, recordSource, transactionId) }
      : {};
  }
  const part = RECORD_PARTS.find((candidate) => candidate.source === source);
  if (part === undefined) return undefined;
  const partEntryId: unknown = entry.get('status') === 'reversed' ? entry.get('reversalOf') : entry.id;
  return {
    part,
    ...(typeof partEntryId === 'string' && {
      records: postbackRecords(db).where(`${part.field}.entryId`, '==', partEntryId).limit(1),
    }),
  };
}

/**
 * Reads the voucher at each place, the records in one round trip, and the parts' beside them.
 * Plain reads after the entries': a record is written with its entry, and once vouching for a
 * counted entry it changes only to `reversed`, which still vouches for it.
 */
async function readVouchers(
  db: Firestore,
  places: readonly VoucherPlace[],
): Promise<(DocumentData | undefined)[]> {
  const documents = places.flatMap((place) =>
    place && 'record' in place && place.record ? [place.record] : [],
  );
  const [records, parts] = await Promise.all([
    documents.length === 0 ? [] : db.getAll(...documents),
    Promise.all(places.map((place) => (place && 'part' in place ? place.records?.get() : undefined))),
  ]);
  const byPath = new Map(records.map((record) => [record.ref.path, record.data()]));
  return places.map((place, index) =>
    place && 'part' in place ? parts[index]?.docs[0]?.data() : place?.record && byPath.get(place.record.path),
  );
}

/**
 * Checks `entries` of `uid` against the postback records that should vouch for them, each
 * callback's entry against its record and each inviter's share against the credit it came from;
 * answers the entries nothing vouches for, and each entry as the audit adds it up (undefined when
 * it is not counted).
 * A pending entry is checked once confirmed, when its amount is final.
 */
export async function vouchedEntries(
  db: Firestore,
  uid: string,
  entries: readonly QueryDocumentSnapshot[],
): Promise<{ findings: AuditFinding[]; audited: (AuditedEntry | undefined)[] }> {
  const places = entries.map((entry) =>
    entry.get('status') === 'pending' ? undefined : voucherPlaceOf(db, entry),
  );
  const vouchers = await readVouchers(db, places);
  const findings: AuditFinding[] = [];
  const audited = entries.map((entry, index): AuditedEntry | undefined => {
    const place = places[index];
    const record = vouchers[index];
    const isPart = place !== undefined && 'part' in place;
    const isVouched =
      place === undefined ||
      ('part' in place ? isPartVouchedBy(record, place.part, uid, entry) : isVouchedBy(record, uid, entry));
    if (!isVouched) {
      findings.push({ uid, field: `ledger/${entry.id}`, problem: 'unrecorded', stored: entry.get('amount') });
    }
    if (!isCounted(entry.get('status'))) return undefined;
    return {
      source: String(entry.get('source')),
      amount: Number(entry.get('amount')),
      survey: isVouched && place !== undefined && !isPart && record?.survey === true,
    };
  });
  return { findings, audited };
}
