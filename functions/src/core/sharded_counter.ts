import { randomInt } from 'node:crypto';

import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

/**
 * A count kept over several documents (`{collection}/{bucket}_{n}`), so that increments
 * spread beyond what one document takes per second; the total is the sum of the shards.
 */
export class ShardedCounter {
  private readonly db: Firestore;
  private readonly collection: string;
  private readonly bucket: string;
  private readonly shards: number;

  constructor(db: Firestore, collection: string, bucket: string, shards: number) {
    this.db = db;
    this.collection = collection;
    this.bucket = bucket;
    this.shards = shards;
  }

  /** One shard chosen at random, for a blind `FieldValue.increment`. */
  anyShard(): DocumentReference {
    return this.shard(randomInt(this.shards));
  }

  /** Each numeric field summed over the shards. */
  async totals(): Promise<Record<string, number>> {
    const refs = Array.from({ length: this.shards }, (_, index) => this.shard(index));
    const totals: Record<string, number> = {};
    for (const snapshot of await this.db.getAll(...refs))
      for (const [name, value] of Object.entries(snapshot.data() ?? {}))
        if (typeof value === 'number') totals[name] = (totals[name] ?? 0) + value;
    return totals;
  }

  private shard(index: number): DocumentReference {
    return this.db.doc(`${this.collection}/${this.bucket}_${index}`);
  }
}
