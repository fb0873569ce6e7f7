import type { Firestore, Query, QuerySnapshot, Transaction } from 'firebase-admin/firestore';

import { OPEN_PAYOUT_STATES, REQUEST_STATUS } from '../../../contracts/src/withdrawal_state.ts';

/**
 * Whether a request of `uid` is still open (waiting to be paid or for an operator) or its
 * PIX transfer is not settled: deleting the account then would lose the reward or its refund.
 */
export async function hasPayoutInFlight(
  db: Firestore,
  uid: string,
  transaction: Transaction,
): Promise<boolean> {
  const read = (query: Query): Promise<QuerySnapshot> => transaction.get(query.limit(1));
  const [open, unsettled] = await Promise.all([
    read(db.collection('withdraw').where('userId', '==', uid).where('status', '==', REQUEST_STATUS.waiting)),
    read(db.collection('payouts').where('userId', '==', uid).where('state', 'in', OPEN_PAYOUT_STATES)),
  ]);
  return !open.empty || !unsettled.empty;
}
