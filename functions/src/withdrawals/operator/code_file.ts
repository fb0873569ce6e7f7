import { CsvFormatError, parseCsv } from '../../core/csv.ts';
import type { InventoryCode } from '../pin_inventory.ts';
import { OperatorActionError } from './operator_action_error.ts';

/** One line of a code file: the amount it is for and the code. */
export interface CodeLine extends InventoryCode {
  valueId: number;
}

/** The layout of a code file, also its optional first line. */
export const CODE_FILE_HEADER = 'valueId,pin,url';

/**
 * Reads a code file: CSV lines `valueId,pin[,url]`, the header line optional. Every problem
 * is named by its line, and a file with any problem is refused whole.
 */
export function readCodeFile(text: string): CodeLine[] {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (!(error instanceof CsvFormatError)) throw error;
    throw new OperatorActionError('invalid_file', error.message);
  }
  if (records[0]?.fields.join(',') === CODE_FILE_HEADER) records.shift();
  const problems: string[] = [];
  const lines: CodeLine[] = [];
  const seen = new Set<string>();
  for (const { line, fields } of records) {
    const [valueText = '', pin = '', url = '', ...rest] = fields;
    const valueId = Number(valueText);
    if (!/^\d+$/.test(valueText) || !Number.isSafeInteger(valueId)) {
      problems.push(`line ${line}: the value id must be a whole number, not "${valueText}"`);
    } else if (pin === '') problems.push(`line ${line}: the code is empty`);
    else if (rest.length > 0) problems.push(`line ${line}: more than ${CODE_FILE_HEADER}`);
    else if (url !== '' && !/^https?:\/\/\S+$/.test(url))
      problems.push(`line ${line}: "${url}" is no web address`);
    else if (seen.has(`${valueId},${pin}`)) problems.push(`line ${line}: the code is in the file twice`);
    else {
      seen.add(`${valueId},${pin}`);
      lines.push(url === '' ? { valueId, pin } : { valueId, pin, url });
    }
  }
  if (problems.length > 0) throw new OperatorActionError('invalid_file', problems.join('; '));
  if (lines.length === 0) throw new OperatorActionError('invalid_file', 'The file holds no code.');
  return lines;
}
