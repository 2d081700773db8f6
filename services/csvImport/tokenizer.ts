// CSV text into records: delimiter detection (comma, semicolon, tab), quoted cells with doubled
// quotes and line breaks inside, CRLF/LF/CR line ends, and a leading byte-order mark.

export type Delimiter = ',' | ';' | '\t';

export const DELIMITERS: readonly Delimiter[] = [',', ';', '\t'];

/** One record of the file: its cells and the 1-based line on which it starts. */
export interface CsvRecord {
  line: number;
  cells: string[];
}

/** A record that could not be read (a quote never closed); the reading goes on after its line. */
export interface CsvBrokenRecord {
  line: number;
  reason: string;
}

export interface CsvTable {
  delimiter: Delimiter;
  records: CsvRecord[];
  broken: CsvBrokenRecord[];
}

export const UNCLOSED_QUOTE = 'A quoted cell is never closed';

const BOM = '\uFEFF';

/** The text without a leading byte-order mark. */
export function stripBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(BOM.length) : text;
}

/** Counts each delimiter outside quotes on one record's worth of text. */
function countOutsideQuotes(line: string): Record<Delimiter, number> {
  const counts: Record<Delimiter, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (const ch of line) {
    if (ch === '"') quoted = !quoted;
    else if (!quoted && (ch === ',' || ch === ';' || ch === '\t')) counts[ch] += 1;
  }
  return counts;
}

/**
 * The delimiter of the file, from its first lines: the one that occurs on the header line and
 * the same number of times on the most following lines (ties go to comma, then semicolon, then
 * tab). A file without any of the three is read as comma-separated (one column).
 */
export function detectDelimiter(text: string): Delimiter {
  const declared = declaredDelimiter(stripBom(text));
  if (declared) return declared.delimiter;
  const lines = stripBom(text)
    .split(/\r\n|\n|\r/)
    .filter((line) => line.trim() !== '')
    .slice(0, 20);
  const header = lines[0];
  if (header === undefined) return ',';
  const headerCounts = countOutsideQuotes(header);
  let best: Delimiter = ',';
  let bestScore = -1;
  for (const delimiter of DELIMITERS) {
    const expected = headerCounts[delimiter];
    if (expected === 0) continue;
    const consistent = lines.slice(1).filter((line) => countOutsideQuotes(line)[delimiter] === expected).length;
    // Consistency across lines first, then the number of columns it gives.
    const score = consistent * 1000 + expected;
    if (score > bestScore) {
      best = delimiter;
      bestScore = score;
    }
  }
  return best;
}

const SEP_LINE = /^sep=(.)\s*?(\r\n|\n|\r|$)/i;

/** The "sep=;" first line spreadsheet programs write: the delimiter it names and its length. */
function declaredDelimiter(text: string): { delimiter: Delimiter; length: number } | null {
  const match = SEP_LINE.exec(text);
  if (!match) return null;
  const delimiter = DELIMITERS.find((candidate) => candidate === match[1]);
  return delimiter ? { delimiter, length: match[0].length } : null;
}

interface ReadResult {
  records: CsvRecord[];
  /** Set when the text ended inside a quoted cell: where that record started. */
  unclosedAt: { line: number; offset: number } | null;
}

function readFrom(text: string, start: number, startLine: number, delimiter: Delimiter): ReadResult {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let afterQuote = false;
  let line = startLine;
  let recordLine = startLine;
  let recordOffset = start;
  let atRecordStart = true;

  const endRecord = () => {
    cells.push(cell);
    records.push({ line: recordLine, cells });
    cells = [];
    cell = '';
    afterQuote = false;
    atRecordStart = true;
  };

  let i = start;
  while (i < text.length) {
    const ch = text[i] as string;
    if (atRecordStart) {
      recordLine = line;
      recordOffset = i;
      atRecordStart = false;
    }
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          cell += '"';
          i += 2;
          continue;
        }
        quoted = false;
        afterQuote = true;
        i += 1;
        continue;
      }
      if (ch === '\n' || (ch === '\r' && text[i + 1] !== '\n')) line += 1;
      cell += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && cell.trim() === '' && !afterQuote) {
      // A quote opens a quoted cell only at the cell's start (spaces before it are dropped).
      cell = '';
      quoted = true;
      i += 1;
      continue;
    }
    if (ch === delimiter) {
      cells.push(cell);
      cell = '';
      afterQuote = false;
      i += 1;
      continue;
    }
    if (ch === '\r' || ch === '\n') {
      const step = ch === '\r' && text[i + 1] === '\n' ? 2 : 1;
      endRecord();
      line += 1;
      i += step;
      continue;
    }
    // Text after a closing quote (usually spaces) is kept with the cell.
    if (!(afterQuote && (ch === ' ' || ch === '\t'))) cell += ch;
    i += 1;
  }
  if (quoted) return { records, unclosedAt: { line: recordLine, offset: recordOffset } };
  if (!atRecordStart) endRecord();
  return { records, unclosedAt: null };
}

/** Offset just past the end of the physical line that holds `offset`. */
function nextLineStart(text: string, offset: number): number {
  for (let i = offset; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '\n') return i + 1;
    if (ch === '\r') return text[i + 1] === '\n' ? i + 2 : i + 1;
  }
  return text.length;
}

/**
 * Reads CSV text into records. Blank lines give no record. A quote that is never closed makes
 * its record broken; reading starts again on the next line, so one bad line does not swallow
 * the rest of the file.
 */
export function parseCsv(input: string, delimiter: Delimiter = detectDelimiter(input)): CsvTable {
  const text = stripBom(input);
  const records: CsvRecord[] = [];
  const broken: CsvBrokenRecord[] = [];
  // A "sep=" first line is no record; line numbers still count it.
  const declared = declaredDelimiter(text);
  let offset = declared ? declared.length : 0;
  let line = declared ? 2 : 1;
  for (;;) {
    const result = readFrom(text, offset, line, delimiter);
    records.push(...result.records);
    if (!result.unclosedAt) break;
    broken.push({ line: result.unclosedAt.line, reason: UNCLOSED_QUOTE });
    offset = nextLineStart(text, result.unclosedAt.offset);
    line = result.unclosedAt.line + 1;
    if (offset >= text.length) break;
  }
  return {
    delimiter,
    records: records.filter((record) => record.cells.some((cell) => cell.trim() !== '')),
    broken,
  };
}
