import { DateTimeMicros } from '@/models/date_time_micros';

import { historyStatus } from '../history_status';
import { requestPhase } from '../request_timeline';
import { historyRequest } from './history_fixtures';

const at = (iso: string) => DateTimeMicros.fromDate(new Date(iso));

describe('historyStatus', () => {
  it.each<[string, Parameters<typeof historyRequest>[0], string, string]>([
    // Requests stored before their state: the status alone.
    ['status 0', { status: 0 }, 'pending', '#2196F3'],
    ['status 1', { status: 1 }, 'approved', '#4CAF50'],
    ['status 2', { status: 2 }, 'failed', '#F44336'],
    ['status 7', { status: 7 }, 'failed', '#F44336'],
    ['status -1', { status: -1 }, 'failed', '#F44336'],
    ['a request waiting for its transfer', { status: 0, state: 'pending' }, 'pending', '#2196F3'],
    [
      'a sent transfer',
      { status: 0, state: 'pending', sentAt: at('2026-12-01T14:06Z') },
      'withdraw.status.sent',
      '#2196F3',
    ],
    ['a held request', { status: 0, state: 'analise' }, 'withdraw.status.held', '#F9A825'],
    ['a paid transfer', { status: 1, state: 'paid' }, 'withdraw.status.paid', '#4CAF50'],
    ['a delivered code', { status: 1, state: 'success' }, 'withdraw.status.delivered', '#4CAF50'],
    ['a failed transfer', { status: 2, state: 'failed' }, 'withdraw.status.failed', '#F44336'],
    ['a rejected request', { status: 2, state: 'rejected' }, 'withdraw.status.rejected', '#F44336'],
    ['a state a later server writes', { status: 0, state: 'queued_later' }, 'pending', '#2196F3'],
  ])('%s is labelled %s', (_case, fields, labelKey, color) => {
    expect(historyStatus(requestPhase(historyRequest(fields)))).toEqual({ labelKey, color });
  });
});
