export class CsvFormatError extends Error {
  constructor(line: number, why: string) {
    super(`line ${line}: ${why}`);
    this.name = 'CsvFormatError';
  }
}

/** One record of a CSV text and the line it starts on. */
export interface CsvRecord {
  line: number;
  fields: string[];
}

/**
 * Reads CSV text (RFC 4180): fields in double quotes may hold commas, line breaks and
 * doubled quotes. As hand-kept lists have them, blanks around a quoted field are
 * ignored; unquoted fields are trimmed. Blank lines give no record.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let line = 1;
  let recordLine = 1;
  let at = 0;
  const endRecord = () => {
    if (fields.length > 1 || fields[0] !== '') records.push({ line: recordLine, fields });
    fields = [];
    recordLine = line;
  };
  while (at <= text.length) {
    while (text[at] === ' ' || text[at] === '\t') at++;
    let field: string;
    if (text[at] === '"') {
      const quotedFrom = line;
      let value = '';
      for (at++; ; at++) {
        if (at >= text.length) throw new CsvFormatError(quotedFrom, 'a quoted field is not closed.');
        if (text[at] === '"' && text[at + 1] === '"') {
          value += '"';
          at++;
        } else if (text[at] === '"') break;
        else {
          if (text[at] === '\n') line++;
          value += text[at];
        }
      }
      at++;
      while (text[at] === ' ' || text[at] === '\t') at++;
      if (at < text.length && !',\r\n'.includes(text[at] ?? '')) {
        throw new CsvFormatError(line, 'text follows a closing quote.');
      }
      field = value;
    } else {
      const end = nextDelimiter(text, at);
      field = text.slice(at, end).trim();
      if (field.includes('"')) throw new CsvFormatError(line, 'a quote inside an unquoted field.');
      at = end;
    }
    fields.push(field);
    if (text[at] === ',') {
      at++;
      continue;
    }
    if (text[at] === '\r' && text[at + 1] === '\n') at++;
    at++;
    line++;
    endRecord();
  }
  return records;
}

function nextDelimiter(text: string, from: number): number {
  let at = from;
  while (at < text.length && text[at] !== ',' && text[at] !== '\n' && text[at] !== '\r') at++;
  return at;
}
