import type { TranslationKey } from '@/i18n/translation_key';
import { RecordReadError } from '@/models/record_read_error';
import { DocumentMissingError } from '@/services/document_missing_error';

/**
 * The message for live data that could not be read. A document that is missing or malformed on
 * the server is our problem, and checking the connection would not help.
 */
export function loadFailureKey(error: unknown): TranslationKey {
  if (error instanceof RecordReadError || error instanceof DocumentMissingError)
    return 'error.data_unavailable';
  return 'error.load_failed';
}
