import { device } from '@/platform/device';

const STORAGE_KEY = 'quenvik.firstInviter';

/**
 * What the device holds: the first inviter it received, or `null` once an account signed up on
 * it without one. Absent while neither happened.
 */
type Kept = { referrerId: string | null };

function parse(stored: string | null): Kept | undefined {
  if (!stored) return undefined;
  try {
    const { referrerId } = JSON.parse(stored) as Partial<Record<'referrerId', unknown>>;
    return typeof referrerId === 'string' || referrerId === null ? { referrerId } : undefined;
  } catch {
    return undefined;
  }
}

// One change at a time, so two links arriving together cannot both be first.
let queue: Promise<unknown> = Promise.resolve();

function keepUnlessKept(referrerId: string | null): Promise<string | undefined> {
  const next = queue.then(async () => {
    const kept = parse(await device.keyValueStore.getItem(STORAGE_KEY));
    if (kept) return kept.referrerId ?? undefined;
    await device.keyValueStore.setItem(STORAGE_KEY, JSON.stringify({ referrerId }));
    return referrerId ?? undefined;
  });
  queue = next.catch(() => undefined);
  return next;
}

/**
 * The inviter of this device: the first invite link it received stays, so a page that opens the
 * app's link scheme later cannot replace it, and once an account signed up here no link changes
 * anything.
 */
export const firstInviter = {
  /** The inviter kept, if any. */
  async recall(): Promise<string | undefined> {
    await queue;
    return parse(await device.keyValueStore.getItem(STORAGE_KEY))?.referrerId ?? undefined;
  },

  /** Keeps `referrerId` unless the device has an inviter or a sign-up already; the inviter that stands. */
  receive: (referrerId: string): Promise<string | undefined> => keepUnlessKept(referrerId),

  /** A sign-up happened: whatever it used stands, and later links change nothing. */
  closeAfterSignUp: (): Promise<string | undefined> => keepUnlessKept(null),
};
