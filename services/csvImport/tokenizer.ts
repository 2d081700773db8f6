// CSV text into records: delimiter detection (comma, semicolon, tab), quoted cells with doubled
// quotes and line breaks inside, CRLF/LF/CR line ends, and a leading byte-order mark.
import { wholeText, type TextChunks } from './encoding';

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
    .slice(0, DELIMITER_LINES - 1);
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

/** Lines the delimiter is told from. */
const DELIMITER_LINES = 21;

/** Non-blank lines at the start of `text`, counted up to `DELIMITER_LINES`. */
function openingLines(text: string): number {
  let count = 0;
  for (const line of text.split(/\r\n|\n|\r/, 1000)) {
    if (line.trim() !== '') count += 1;
    if (count >= DELIMITER_LINES) break;
  }
  return count;
}

const SEP_LINE = /^sep=(.)\s*?(\r\n|\n|\r|$)/i;

/** The "sep=;" first line spreadsheet programs write: the delimiter it names and its length. */
function declaredDelimiter(text: string): { delimiter: Delimiter; length: number } | null {
  const match = SEP_LINE.exec(text);
  if (!match) return null;
  const delimiter = DELIMITERS.find((candidate) => candidate === match[1]);
  return delimiter ? { delimiter, length: match[0].length } : null;
}

/** Line breaks a quoted cell may hold before its quote counts as never closed. */
export const MAX_LINES_IN_CELL = 100;

export const QUOTE_SPANS_LINES = 'A quote opens a cell that runs over the next lines';

interface ReadResult {
  records: CsvRecord[];
  /** Set when the text ended inside a quoted cell before the end of the file: read on with more text. */
  incomplete?: boolean;
  /** Set when a record could not be read: where that record started, and why. */
  unclosedAt: { line: number; offset: number; reason: string } | null;
  /** Where the reading stopped: the start of the next record. */
  offset: number;
  line: number;
}

/**
 * Reads up to `maxRecords` records from `start` (the start of a record). A quoted cell that
 * passes `MAX_LINES_IN_CELL` line breaks, or that spans lines and leaves its record with another
 * cell count than `expectedCells`, makes the record unreadable from its first line.
 */
function readFrom(
  text: string,
  start: number,
  startLine: number,
  delimiter: Delimiter,
  maxRecords: number,
  expectedCells: number | null,
  final = true,
): ReadResult {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let afterQuote = false;
  let line = startLine;
  let recordLine = startLine;
  let recordOffset = start;
  let atRecordStart = true;
  let spansLines = false;
  let linesInCell = 0;
  // Text other than spaces after a closing quote: the quote was no closing one.
  let strayAfterQuote = false;

  // Returns false when the record just ended cannot be read.
  const endRecord = (): boolean => {
    cells.push(cell);
    if (spansLines && (strayAfterQuote || (expectedCells !== null && cells.length !== expectedCells))) return false;
    records.push({ line: recordLine, cells });
    cells = [];
    cell = '';
    afterQuote = false;
    atRecordStart = true;
    spansLines = false;
    strayAfterQuote = false;
    return true;
  };
  const broken = (reason = UNCLOSED_QUOTE): ReadResult => ({
    records,
    unclosedAt: { line: recordLine, offset: recordOffset, reason },
    offset: recordOffset,
    line: recordLine,
  });

  const end = text.length;
  const delimiterCode = delimiter.charCodeAt(0);
  let i = start;
  while (i < end) {
    if (atRecordStart) {
      if (records.length >= maxRecords) return { records, unclosedAt: null, offset: i, line };
      recordLine = line;
      recordOffset = i;
      atRecordStart = false;
    }
    // Runs of plain text are taken in one slice: up to the next quote or line break inside
    // quotes, up to the next delimiter, quote or line break outside them.
    if (quoted || !afterQuote) {
      let j = i;
      while (j < end) {
        const code = text.charCodeAt(j);
        if (code === QUOTE || code === LF || code === CR || (!quoted && code === delimiterCode)) break;
        j += 1;
      }
      if (j > i) {
        cell += text.slice(i, j);
        i = j;
        continue;
      }
    }
    const ch = text[i] as string;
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
      if (ch === '\n' || (ch === '\r' && text[i + 1] !== '\n')) {
        line += 1;
        spansLines = true;
        linesInCell += 1;
        if (linesInCell > MAX_LINES_IN_CELL) return broken();
      }
      cell += ch;
      i += 1;
      continue;
    }
    if (ch === '"' && cell.trim() === '' && !afterQuote) {
      // A quote opens a quoted cell only at the cell's start (spaces before it are dropped).
      cell = '';
      quoted = true;
      linesInCell = 0;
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
      if (!endRecord()) return broken(QUOTE_SPANS_LINES);
      line += 1;
      i += step;
      continue;
    }
    // Text after a closing quote (usually spaces) is kept with the cell.
    if (!(afterQuote && (ch === ' ' || ch === '\t'))) {
      if (afterQuote) strayAfterQuote = true;
      cell += ch;
    }
    i += 1;
  }
  if (quoted && !final) return { records, incomplete: true, unclosedAt: null, offset: recordOffset, line: recordLine };
  if (quoted) return broken();
  if (!atRecordStart && !endRecord()) return broken(QUOTE_SPANS_LINES);
  return { records, unclosedAt: null, offset: text.length, line };
}

/**
 * A copy of `text` that holds on to nothing else. A cell is a slice of the text being read,
 * and a slice keeps that whole piece (about a megabyte) alive: what is kept across pieces
 * (remembered answers, listed refusals, category names) is kept as its own copy.
 */
export function ownCopy(text: string): string {
  return ` ${text}`.slice(1);
}

const QUOTE = 0x22;
const LF = 0x0a;
const CR = 0x0d;

/** Offset just past the end of the physical line that holds `offset`. */
function nextLineStart(text: string, offset: number): number {
  for (let i = offset; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === '\n') return i + 1;
    if (ch === '\r') return text[i + 1] === '\n' ? i + 2 : i + 1;
  }
  return text.length;
}

const isBlank = (record: CsvRecord) => !record.cells.some((cell) => cell.trim() !== '');

/**
 * Where a piece of text may be cut so that no line end is split: just past its last line
 * break ("\r\n" kept whole), or -1 when it has none.
 */
function lastLineEnd(text: string): number {
  const lf = text.lastIndexOf('\n');
  if (lf >= 0) return lf + 1;
  const cr = text.lastIndexOf('\r');
  // A carriage return at the very end may be the first half of "\r\n".
  return cr >= 0 && cr < text.length - 1 ? cr + 1 : -1;
}

/**
 * Reads CSV text a few thousand records at a time, so a large file can be read between other
 * work. Blank lines give no record. A record that cannot be read (a quote never closed, or one
 * that swallows the following lines into a record of the wrong width) is reported as broken and
 * reading starts again on its next line, so one bad line does not swallow the rest of the file.
 *
 * The text may come in pieces (`TextChunks`, decoded from the file's bytes as it goes): only
 * the piece being read and the unread tail of the one before are held, whatever the file's size.
 */
export class CsvReader {
  readonly delimiter: Delimiter;
  private readonly chunks: TextChunks;
  /** The text being read: whole lines only, unless it is the end of the file. */
  private text = '';
  /** Text after the last line break of the pieces taken so far. */
  private pending = '';
  private final = false;
  private offset = 0;
  private line = 1;
  private expectedCells: number | null = null;
  private shown = 0;

  constructor(input: string | TextChunks, delimiter?: Delimiter) {
    this.chunks = typeof input === 'string' ? wholeText(input) : input;
    // The delimiter is told from the opening lines, however small the pieces.
    do this.take();
    while (!this.final && openingLines(this.text) < DELIMITER_LINES);
    this.text = stripBom(this.text);
    this.delimiter = delimiter ?? detectDelimiter(this.text);
    // A "sep=" first line is no record; line numbers still count it.
    const declared = declaredDelimiter(this.text);
    this.offset = declared ? declared.length : 0;
    this.line = declared ? 2 : 1;
  }

  /**
   * Adds the next pieces to the text being read, up to a line end, dropping what was read.
   * Returns false at the end of the file.
   */
  private take(): boolean {
    if (this.final) return false;
    let joined = this.pending;
    for (;;) {
      const chunk = this.chunks.next();
      if (chunk === null) {
        this.text = this.text.slice(this.offset) + joined;
        this.pending = '';
        this.offset = 0;
        this.final = true;
        return true;
      }
      joined += chunk;
      const cut = lastLineEnd(joined);
      if (cut < 0) continue;
      this.text = this.text.slice(this.offset) + joined.slice(0, cut);
      this.pending = joined.slice(cut);
      this.offset = 0;
      return true;
    }
  }

  get done(): boolean {
    return this.final && this.offset >= this.text.length;
  }

  /** How far the reading is, as a share of the file (0 to 1). */
  get progress(): number {
    if (this.done) return 1;
    // Bytes decoded so far, then the last text's read share: never going back.
    const share = this.final && this.text.length > 0 ? this.offset / this.text.length : this.chunks.progress;
    this.shown = Math.max(this.shown, share);
    return this.shown;
  }

  /** The header's cell count, once known: records spanning lines must have it. */
  expectCells(count: number): void {
    this.expectedCells = count;
  }

  /** The next records (at most `maxRecords`, blank ones left out) and the broken ones among them. */
  next(maxRecords = 2000): { records: CsvRecord[]; broken: CsvBrokenRecord[] } {
    const records: CsvRecord[] = [];
    const broken: CsvBrokenRecord[] = [];
    while (!this.done && records.length < maxRecords) {
      if (this.offset >= this.text.length) {
        this.take();
        continue;
      }
      const result = readFrom(
        this.text,
        this.offset,
        this.line,
        this.delimiter,
        maxRecords - records.length,
        this.expectedCells,
        this.final,
      );
      // One push per record: spreading a large read into one call overflows the stack.
      for (const record of result.records) if (!isBlank(record)) records.push(record);
      if (result.unclosedAt) {
        broken.push({ line: result.unclosedAt.line, reason: result.unclosedAt.reason });
        this.offset = nextLineStart(this.text, result.unclosedAt.offset);
        this.line = result.unclosedAt.line + 1;
      } else {
        this.offset = result.offset;
        this.line = result.line;
        // A quoted cell runs past the text at hand: read it again with the next piece.
        if (result.incomplete) this.take();
      }
    }
    return { records, broken };
  }
}

/** Reads the whole CSV text at once (see `CsvReader`). */
export function parseCsv(input: string | TextChunks, delimiter?: Delimiter): CsvTable {
  const reader = new CsvReader(input, delimiter);
  const records: CsvRecord[] = [];
  const broken: CsvBrokenRecord[] = [];
  while (!reader.done) {
    const step = reader.next(10_000);
    for (const record of step.records) records.push(record);
    for (const entry of step.broken) broken.push(entry);
  }
  return { delimiter: reader.delimiter, records, broken };
}
