import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { ipCheckDocument } from './documents.ts';

/** A network verdict as the operator sees it. */
export interface IpVerdict {
  ip: string;
  vpn: 'yes' | 'no';
  country: string;
  /** Absent from the data for a few routed blocks; such an address is judged "no". */
  asn: number | null;
}

/** Keeps the verdict as the user's latest and in the user's history, stamped with the server's time. */
export async function storeIpVerdict(db: Firestore, uid: string, verdict: IpVerdict): Promise<void> {
  const record = { ...verdict, checkedAt: FieldValue.serverTimestamp() };
  const latest = ipCheckDocument(db, uid);
  const batch = db.batch();
  batch.set(latest, record);
  batch.set(latest.collection('history').doc(), record);
  await batch.commit();
}
