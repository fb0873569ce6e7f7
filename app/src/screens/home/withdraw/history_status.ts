import type { TranslationKey } from '@/i18n/translation_key';
import { COLORS } from '@/theme';

/** The stored `status` of a request that is neither paid nor refused yet, and of a paid one. */
export const REQUEST_STATUS = { pending: 0, approved: 1 } as const;

/** A request's status as its card labels it. */
export type HistoryStatus = { labelKey: TranslationKey; color: string };

const PENDING: HistoryStatus = { labelKey: 'pending', color: COLORS.blue500 };
const APPROVED: HistoryStatus = { labelKey: 'approved', color: COLORS.green500 };
const FAILED: HistoryStatus = { labelKey: 'failed', color: COLORS.red500 };

/** Every status other than pending and approved is a request that failed. */
export function historyStatus(status: number): HistoryStatus {
  if (status === REQUEST_STATUS.pending) return PENDING;
  if (status === REQUEST_STATUS.approved) return APPROVED;
  return FAILED;
}
