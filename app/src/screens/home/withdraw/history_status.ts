import type { TranslationKey } from '@/i18n/translation_key';
import { COLORS } from '@/theme';

import { REQUEST_STATUS } from '../../../../../contracts/src/withdrawal_state';

/** A request's status as its card labels it. */
export type HistoryStatus = { labelKey: TranslationKey; color: string };

const PENDING: HistoryStatus = { labelKey: 'pending', color: COLORS.blue500 };
const APPROVED: HistoryStatus = { labelKey: 'approved', color: COLORS.green500 };
const FAILED: HistoryStatus = { labelKey: 'failed', color: COLORS.red500 };

/** Every status other than waiting and paid or delivered is a request that failed. */
export function historyStatus(status: number): HistoryStatus {
  if (status === REQUEST_STATUS.waiting) return PENDING;
  if (status === REQUEST_STATUS.done) return APPROVED;
  return FAILED;
}
