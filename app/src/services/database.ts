import {
  arrayUnion,
  collection,
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  getDoc,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  type QueryDocumentSnapshot,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';

import type { Stream } from '@/core/stream';
import { currentLanguage } from '@/i18n/current_language';
import { type DailyReward, readDailyRewardDocument } from '@/models/daily_reward';
import type { DateTimeMicros } from '@/models/date_time_micros';
import {
  type ConfigurationOptions,
  type History,
  readConfigurationOptions,
  readHistory,
} from '@/models/options';
import type { User } from '@/models/user';
import { readUserDocument } from '@/models/user_document';
import { device } from '@/platform/device';
import { firestore } from '@/platform/firebase_data';
import { getPushToken } from '@/platform/push_token';

import { appendIdentifier } from './append_identifier';
import { Appsflyer } from './appsflyer';
import { callable } from './call_function';
import { DocumentMissingError } from './document_missing_error';
import { documentStream, isSettledOnServer } from './document_stream';
import { utcDaysFromToday } from './utc_days_from_today';

const WITHDRAWALS_PAGE_SIZE = 16;
const NEWEST_IDENTIFIERS_KEPT = 3;
const RISKY_DEVICES = { flaggedAbove: 3, overridesEndAt: 10 } as const;
const MANY_ANDROID_ID = 'manyAndroidId';

/** What a snapshot tells of whether a document exists. */
export type DocumentPresence = 'present' | 'missing';

/** Where the next page of withdrawals starts: the last request document of the previous page. */
export type WithdrawalsCursor = QueryDocumentSnapshot<DocumentData>;

/** One page of a user's requests, the cursor to pass back, and whether another page may follow. */
export type WithdrawalsPage = readonly [
  histories: History[],
  cursor: WithdrawalsCursor | undefined,
  more: boolean,
];

/** Upkeep runs unattended; its failure is retried by the next snapshot, so it is only logged. */
function runUnattended(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.warn('[upkeep]', error));
}

/** The app's reader and writer of backend documents, bound to one user id. */
export class DatabaseService {
  private readonly users: CollectionReference;
  private readonly dailyRewards: CollectionReference;
  private readonly surveys: CollectionReference;
  private readonly options: DocumentReference;
  private readonly withdrawals: CollectionReference;
  private readonly deviceIds: CollectionReference;

  constructor(readonly uid: string) {
    const db = firestore();
    this.users = collection(db, 'users');
    this.dailyRewards = collection(db, 'dailyRewards');
    this.surveys = collection(db, 'surveys');
    this.options = doc(db, 'backend', 'options');
    this.withdrawals = collection(db, 'withdraw');
    this.deviceIds = collection(db, 'androidId');
  }

  private get userDocument(): DocumentReference {
    return doc(this.users, this.uid);
  }

  /** The signed-in user's document as a live `User`, absent while the document does not exist. */
  get userHome(): Stream<User | undefined> {
    return documentStream(this.userDocument, (snapshot) => this._getUserFromDocumentSnapshot(snapshot));
  }

  /**
   * Whether the user's document exists, per snapshot: "present", "missing" when the server's
   * snapshot lacks it, and absent for a cache miss, which says nothing yet.
   */
  get userDocumentPresence(): Stream<DocumentPresence | undefined> {
    return documentStream(this.userDocument, (snapshot) => {
      if (snapshot.exists()) return 'present';
      return isSettledOnServer(snapshot) ? 'missing' : undefined;
    });
  }

  /**
   * Asks the server itself, past the client's cache and live views: a read inside a transaction
   * always goes to the server.
   */
  async userDocumentExistsOnServer(): Promise<boolean> {
    return runTransaction(firestore(), async (transaction) =>
      (await transaction.get(this.userDocument)).exists(),
    );
  }

  /** The backend configuration document as a live `ConfigurationOptions`. */
  get withdrawOptions(): Stream<ConfigurationOptions | undefined> {
    return documentStream(this.options, (snapshot) => this._getOptionsFromDocument(snapshot));
  }

  /** The user's daily-reward document as a live `DailyReward`. */
  get dailyReward(): Stream<DailyReward | undefined> {
    return documentStream(doc(this.dailyRewards, this.uid), (snapshot) =>
      this._getDailyRewardFromDocument(snapshot),
    );
  }

  /** 1 when the user's document exists, 0 when not. */
  async checkUserExist(): Promise<number> {
    return (await getDoc(this.userDocument)).exists() ? 1 : 0;
  }

  /**
   * Writes a new user's documents. Balances start at 0 whatever the invite: the backend checks
   * `reference` and credits the referral bonus and the inviter's count itself.
   */
  async createUser(
    name: string | undefined,
    points: number,
    email: string | undefined,
    reference: string | undefined,
  ): Promise<void> {
    runUnattended(this.createSurveyDoc());
    runUnattended(this.createDailyReward());
    const installId = await Appsflyer.instance.getInstallId();
    await setDoc(this.userDocument, {
      name: name ?? null,
      points,
      email: email ?? null,
      reference: reference ?? null,
      // The server stamps it: a device clock can be set to any date, and the rules accept only this.
      timestamp: serverTimestamp(),
      history: [],
      invitesGain: 0,
      invitesNumber: 0,
      historySize: 0,
      historyPoints: 0,
      refEarned: false,
      refPoints: points,
      appsFlyerId: [installId],
      deleted: false,
      flagRisky: false,
      stopFlagRisky: false,
    });
  }

  createSurveyDoc(): Promise<void> {
    return setDoc(doc(this.surveys, this.uid), { totalPoints: 0 });
  }

  createDailyReward(): Promise<void> {
    return setDoc(doc(this.dailyRewards, this.uid), {
      streak: 0,
      date: null,
      different_day: true,
      earnings: 0,
    });
  }

  /** One of the user's withdraw requests as a live `History`, absent while it is not known to exist. */
  withdrawRequest(requestId: string): Stream<History | undefined> {
    return documentStream(doc(this.withdrawals, requestId), (snapshot) =>
      snapshot.exists() ? readHistory(snapshot.id, snapshot.data()) : undefined,
    );
  }

  /** The next 16 requests of the user, newest first; absent without a query when `more` is false. */
  async getWithdrawals(
    more: boolean,
    cursor: WithdrawalsCursor | undefined,
  ): Promise<WithdrawalsPage | undefined> {
    if (!more) return undefined;
    const page = query(
      this.withdrawals,
      where('userId', '==', this.uid),
      orderBy('date', 'desc'),
      ...(cursor ? [startAfter(cursor)] : []),
      limit(WITHDRAWALS_PAGE_SIZE),
    );
    // Offline, a plain read answers from the cache (what this client read before, often nothing),
    // which the history would show as the whole of it.
    const { docs } = await getDocsFromServer(page);
    const isFull = docs.length === WITHDRAWALS_PAGE_SIZE;
    const nextCursor = isFull ? docs[docs.length - 1] : cursor;
    return [docs.map((document) => readHistory(document.id, document.data())), nextCursor, isFull];
  }

  /** Records this device's Android ID and marks the account risky when it is seen on too many devices. */
  async updateAndroidId(stored: readonly string[] | undefined, stopFlagRisky: boolean): Promise<void> {
    const androidId = await device.getAndroidId();
    const deviceIds = doc(this.deviceIds, this.uid);
    if (!stored) {
      await Promise.all([
        updateDoc(this.userDocument, { androidId: [androidId] }),
        setDoc(deviceIds, { list: [androidId] }),
      ]);
      return;
    }
    const list = appendIdentifier(stored, androidId);
    if (!list) return;
    const count = list.length;
    let change: DocumentData;
    if (count > RISKY_DEVICES.flaggedAbove && count < RISKY_DEVICES.overridesEndAt && !stopFlagRisky) {
      change = { androidId: list, flagRisky: true, riskyReason: arrayUnion(MANY_ANDROID_ID) };
    } else if (count < RISKY_DEVICES.overridesEndAt) {
      change = { androidId: list };
    } else {
      // An operator's override covers up to nine devices; the tenth flags the account again.
      change = {
        androidId: list,
        flagRisky: true,
        stopFlagRisky: false,
        riskyReason: arrayUnion(MANY_ANDROID_ID),
      };
    }
    await updateDoc(this.userDocument, change);
    await setDoc(deviceIds, { list });
  }

  /** Keeps the three newest attribution install ids. */
  async updateAppsflyerId(stored: readonly string[] | undefined): Promise<void> {
    const installId = await Appsflyer.instance.getInstallId();
    if (!installId) throw new Error('The attribution SDK gave no install id');
    const list = stored ? appendIdentifier(stored, installId, NEWEST_IDENTIFIERS_KEPT) : [installId];
    if (list) await updateDoc(this.userDocument, { appsFlyerId: list });
  }

  /** Keeps the three newest push tokens and a token document for each new one. */
  async updateFcmtoken(stored: readonly string[] | undefined): Promise<void> {
    const token = await getPushToken();
    if (!token) return;
    const list = stored ? appendIdentifier(stored, token, NEWEST_IDENTIFIERS_KEPT) : [token];
    if (!list) return;
    await updateDoc(this.userDocument, { fcmToken: list });
    const tokenDocument = doc(this.userDocument, 'tokens', token);
    if (stored && (await getDoc(tokenDocument)).exists()) return;
    await setDoc(tokenDocument, { token, createdAt: serverTimestamp() });
  }

  /** Stores the app's language when it differs from the stored one, for the server's notices. */
  async updateLanguage(stored: string | undefined): Promise<void> {
    const language = currentLanguage();
    if (language !== undefined && language !== stored) await updateDoc(this.userDocument, { language });
  }

  /** Asks the server to start a new video day when the stored one is absent or before today (UTC). */
  updateVVDate(videosViewedDate: DateTimeMicros | undefined): void {
    if (!videosViewedDate || utcDaysFromToday(videosViewedDate) < 0) runUnattended(this.checkVideoDate());
  }

  async checkVideoDate(): Promise<boolean> {
    await callable('checkVideoDate')({ uid: this.uid });
    return false;
  }

  async checkDailyRewardExist(): Promise<boolean> {
    await callable('getDailyRewardDay')({ uid: this.uid });
    return false;
  }

  private _getUserFromDocumentSnapshot(snapshot: DocumentSnapshot): User | undefined {
    const data = snapshot.data();
    if (data === undefined) return undefined;
    const { user, upkeep } = readUserDocument(this.uid, data);
    // A cached snapshot may be stale, and one with this client's write still on its way (the
    // creation at a first sign-in) is not on the server yet: the server's next one drives the upkeep.
    // A deleted account keeps nothing of the device, and the rules refuse the writes anyway.
    if (!isSettledOnServer(snapshot) || user.deleted === true) return user;
    runUnattended(this.updateAndroidId(upkeep.androidId, upkeep.stopFlagRisky));
    runUnattended(this.updateAppsflyerId(upkeep.appsFlyerId));
    runUnattended(this.updateFcmtoken(upkeep.fcmToken));
    runUnattended(this.updateLanguage(upkeep.language));
    this.updateVVDate(upkeep.videosViewedDate);
    return user;
  }

  /** Without the configuration nothing can be shown, so its absence on the server is a failure. */
  private _getOptionsFromDocument(snapshot: DocumentSnapshot): ConfigurationOptions | undefined {
    const data = snapshot.data();
    if (data !== undefined) return readConfigurationOptions(data);
    if (isSettledOnServer(snapshot)) throw new DocumentMissingError(snapshot.ref.path);
    return undefined;
  }

  private _getDailyRewardFromDocument(snapshot: DocumentSnapshot): DailyReward | undefined {
    const data = snapshot.data();
    if (data === undefined) return undefined;
    const { dailyReward, date } = readDailyRewardDocument(data);
    if (date && dailyReward.streak !== 0 && isSettledOnServer(snapshot)) {
      const days = utcDaysFromToday(date);
      // A missed day, or yesterday's claim done: the server settles today's streak day.
      if (days <= -2 || (days === -1 && !dailyReward.differentDay))
        runUnattended(this.checkDailyRewardExist());
    }
    return dailyReward;
  }
}
