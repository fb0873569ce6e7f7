import { Timestamp } from 'firebase-admin/firestore';

import {
  dailyRewardDocument,
  datacenterAsnDocument,
  ipCheckDocument,
  optionsDocument,
  userDocument,
} from '../../src/core/documents.ts';
import { paidInvitesDocument, referralDocument } from '../../src/earnings/referrals/referral_documents.ts';
import { adminDb } from './admin.ts';

type Fields = Record<string, unknown>;

/** A user document as the app creates it at first sign-in. */
export function newUser(fields: Fields = {}): Fields {
  return {
    name: 'Test Person',
    points: 0,
    email: 'person@example.com',
    reference: null,
    timestamp: Timestamp.now(),
    history: [],
    invitesGain: 0,
    invitesNumber: 0,
    historySize: 0,
    historyPoints: 0,
    refEarned: false,
    refPoints: 0,
    appsFlyerId: ['install-1'],
    deleted: false,
    flagRisky: false,
    stopFlagRisky: false,
    ...fields,
  };
}

/** A daily-reward document as the app creates it, with `fields` on top. */
export function newDailyReward(fields: Fields = {}): Fields {
  return { streak: 0, date: null, different_day: true, earnings: 0, ...fields };
}

/** `daysAgo` UTC days before today at hh:mm:ss UTC. */
export function utcDayAt(daysAgo: number, hours: number, minutes = 0, seconds = 0): Timestamp {
  const now = new Date();
  const day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - daysAgo);
  return Timestamp.fromMillis(day + ((hours * 60 + minutes) * 60 + seconds) * 1000);
}

export async function arrangeAccount(
  uid: string,
  { user = {}, dailyReward = {} }: { user?: Fields; dailyReward?: Fields } = {},
): Promise<void> {
  await Promise.all([
    userDocument(adminDb, uid).set(newUser(user)),
    dailyRewardDocument(adminDb, uid).set(newDailyReward(dailyReward)),
  ]);
}

export async function readUser(uid: string): Promise<Fields> {
  return (await userDocument(adminDb, uid).get()).data() ?? {};
}

export async function readDailyReward(uid: string): Promise<Fields> {
  return (await dailyRewardDocument(adminDb, uid).get()).data() ?? {};
}

/** Why a new user's invite was paid, held or refused; undefined until it is decided. */
export async function readReferral(uid: string): Promise<Fields | undefined> {
  return (await referralDocument(adminDb, uid).get()).data();
}

/** How many invites of `inviter` were paid on the UTC `day` (YYYY-MM-DD); undefined when none. */
export async function readPaidInvites(inviter: string, day: string): Promise<number | undefined> {
  return (await paidInvitesDocument(adminDb, inviter, day).get()).get('paid');
}

/** The configuration's pixels per streak day, as the stack seeded them. */
export async function configuredDailyRewards(): Promise<number[]> {
  const table: unknown = (await optionsDocument(adminDb).get()).get('dailyReward');
  if (!Array.isArray(table) || table.length < 7) throw new Error('backend/options has no seeded dailyReward');
  return table as number[];
}

/** The latest network verdict of a user; undefined when none was stored. */
export async function readIpCheck(uid: string): Promise<Fields | undefined> {
  return (await ipCheckDocument(adminDb, uid).get()).data();
}

/** Every network verdict of a user, oldest first. */
export async function readIpCheckHistory(uid: string): Promise<Fields[]> {
  const history = await ipCheckDocument(adminDb, uid).collection('history').orderBy('checkedAt').get();
  return history.docs.map((check) => check.data());
}

/** The datacenter / VPN list as the stack seeded it. */
export async function seededDatacenterAsns(): Promise<number[]> {
  const asns: unknown = (await datacenterAsnDocument(adminDb).get()).get('asns');
  if (!Array.isArray(asns)) throw new Error('backend/datacenterAsn has no seeded asns list');
  return asns as number[];
}

/** `fields` without `keys`: to check that nothing but those keys changed. */
export function without(fields: Fields, ...keys: string[]): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !keys.includes(key)));
}
