import { device } from '@/platform/device';

const STORAGE_KEY = 'quenvik.pendingReferrer';

type Pending = { uid: string; referrerId: string };

function parse(stored: string | null): Pending | undefined {
  if (!stored) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return undefined;
    const { uid, referrerId } = value as Record<string, unknown>;
    return typeof uid === 'string' && typeof referrerId === 'string' ? { uid, referrerId } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The inviter of a first sign-in whose user document is not written yet, kept on the device so
 * that recreating the document at a later start still credits the invite.
 */
export const pendingReferrer = {
  async remember(uid: string, referrerId: string): Promise<void> {
    await device.keyValueStore.setItem(STORAGE_KEY, JSON.stringify({ uid, referrerId }));
  },

  /** The remembered inviter of `uid`'s first sign-in, if any. */
  async recall(uid: string): Promise<string | undefined> {
    const pending = parse(await device.keyValueStore.getItem(STORAGE_KEY));
    return pending?.uid === uid ? pending.referrerId : undefined;
  },

  async forget(): Promise<void> {
    await device.keyValueStore.setItem(STORAGE_KEY, '');
  },
};
