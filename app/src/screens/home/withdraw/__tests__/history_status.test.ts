import { historyStatus } from '../history_status';

describe('historyStatus', () => {
  it.each([
    [0, 'pending', '#2196F3'],
    [1, 'approved', '#4CAF50'],
    [2, 'failed', '#F44336'],
    [7, 'failed', '#F44336'],
    [-1, 'failed', '#F44336'],
  ])('status %i is labelled %s', (status, labelKey, color) => {
    expect(historyStatus(status)).toEqual({ labelKey, color });
  });
});
