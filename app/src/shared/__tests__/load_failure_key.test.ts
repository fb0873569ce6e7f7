import { RecordReadError } from '@/models/record_read_error';
import { DocumentMissingError } from '@/services/document_missing_error';

import en from '../../../assets/translations/en.json';
import pt from '../../../assets/translations/pt.json';
import { loadFailureKey } from '../load_failure_key';

describe('loadFailureKey', () => {
  it.each<[string, unknown, string]>([
    [
      'an unreadable record',
      new RecordReadError('ConfigurationOptions', 'ConfigurationOptions.currentVersion', 'missing'),
      'error.data_unavailable',
    ],
    [
      'a document the server does not have',
      new DocumentMissingError('backend/options'),
      'error.data_unavailable',
    ],
    [
      'a refused listen',
      Object.assign(new Error('denied'), { code: 'permission-denied' }),
      'error.load_failed',
    ],
    ['anything else', 'offline', 'error.load_failed'],
  ])('shows %s as %s, a key of both tables', (_, error, key) => {
    expect(loadFailureKey(error)).toBe(key);
    expect(Object.keys(en)).toContain(key);
    expect(Object.keys(pt)).toContain(key);
  });
});
