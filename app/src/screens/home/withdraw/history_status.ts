import type { TranslationKey } from '@/i18n/translation_key';
import { COLORS } from '@/theme';

import type { RequestPhase } from './request_timeline';

/** A request's status as its card labels it. */
export type HistoryStatus = { labelKey: TranslationKey; color: string };

const WAITING = COLORS.blue500;
const DONE = COLORS.green500;
const REFUNDED = COLORS.red500;

const STATUS_OF: Readonly<Record<RequestPhase, HistoryStatus>> = {
  requested: { labelKey: 'pending', color: WAITING },
  held: { labelKey: 'withdraw.status.held', color: COLORS.yellow800 },
  sent: { labelKey: 'withdraw.status.sent', color: WAITING },
  paid: { labelKey: 'withdraw.status.paid', color: DONE },
  delivered: { labelKey: 'withdraw.status.delivered', color: DONE },
  approved: { labelKey: 'approved', color: DONE },
  failed: { labelKey: 'withdraw.status.failed', color: REFUNDED },
  rejected: { labelKey: 'withdraw.status.rejected', color: REFUNDED },
  refused: { labelKey: 'failed', color: REFUNDED },
};

/** The label and colour of a request in `phase`. */
export const historyStatus = (phase: RequestPhase): HistoryStatus => STATUS_OF[phase];
