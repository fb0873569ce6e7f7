import {
  collection,
  doc,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { readDailyRewardDocument, type DailyReward } from '@/models/daily_reward';
import { ConfigurationOptions } from '@/models/options';
import { readUserDocument, type User } from '@/models/user';
import { firestore } from '@/platform/firebase';

import { documentStream } from './document_stream';
import type { Stream } from './stream';

/** The app's reader and writer of backend documents, bound to one user id. */
export class DatabaseService {
  private readonly users: CollectionReference;
  private readonly dailyRewards: CollectionReference;
  private readonly options: DocumentReference;

  constructor(readonly uid: string) {
    const db = firestore();
    this.users = collection(db, 'users');
    this.dailyRewards = collection(db, 'dailyRewards');
    this.options = doc(db, 'backend', 'options');
  }

  /** The signed-in user's document as a live `User`, absent while the document does not exist. */
  get userHome(): Stream<User | undefined> {
    return documentStream(doc(this.users, this.uid), (snapshot) =>
      this._getUserFromDocumentSnapshot(snapshot),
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

  private _getUserFromDocumentSnapshot(snapshot: DocumentSnapshot): User | undefined {
    const data = snapshot.data();
    if (data === undefined) return undefined;
    return readUserDocument(this.uid, data).user;
  }

  private _getOptionsFromDocument(snapshot: DocumentSnapshot): ConfigurationOptions | undefined {
    const data = snapshot.data();
    return data === undefined ? undefined : ConfigurationOptions.fromJson(data);
  }

  private _getDailyRewardFromDocument(snapshot: DocumentSnapshot): DailyReward | undefined {
    const data = snapshot.data();
    return data === undefined ? undefined : readDailyRewardDocument(data).dailyReward;
  }
}
