import { FieldValue } from 'firebase-admin/firestore';

/**
 * What the user document keeps of a deleted account: the balance, counters and flags stay
 * (the ledger audit and the referral checks read them); who the person was and the devices
 * and install ids are gone.
 */
export const CLEARED_USER_FIELDS = {
  deleted: true,
  name: null,
  email: null,
  androidId: [],
  appsFlyerId: [],
  fcmToken: [],
  riskyReason: FieldValue.delete(),
  deletedAt: FieldValue.serverTimestamp(),
};

/** A withdrawal record keeps what was paid, when and how; not the destination or the payee. */
export const CLEARED_WITHDRAW_FIELDS = {
  whereToSend: '',
  payee: FieldValue.delete(),
};

/** A payout keeps its amount, bank and the provider's transfer; not whose account it was. */
export const CLEARED_PAYOUT_FIELDS = {
  'target.name': '',
  'target.taxId': '',
  'target.branchCode': '',
  'target.accountNumber': '',
};

/** A held PIX request's review keeps why it was held and the amount; not whose account it paid. */
export const CLEARED_REVIEW_FIELDS = Object.fromEntries(
  Object.entries(CLEARED_PAYOUT_FIELDS).map(([field, value]) => [`release.${field}`, value]),
);

/** A support message keeps its text for the team's records; not who to answer. */
export const CLEARED_SUPPORT_FIELDS = {
  name: '',
  email: null,
  accountEmail: null,
};
