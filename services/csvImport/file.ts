// A picked CSV file as the import screen works with it: the header, what the header says each
// column holds, the date order the date column needs, and what each column's cells show. The
// file's records are not kept: the preview and the import read them again from the source.
import {
  decimalSeparatorOf,
  inferDecimalSeparator,
  parseAmount,
  parseAmountInColumn,
  type DecimalSeparator,
} from './amounts';
import { textChunks, wholeText, type TextChunks, type TextEncodingName } from './encoding';
import { DateOrderTally, inferDateOrder, readDate, type DateOrder, type DateOrderInference } from './dates';
import { IMPORT_FIELDS, recognizeHeader, type ColumnMapping, type FileLayout } from './headers';
import type { AmountFacts, MappingChoice } from './rows';
import { CsvReader, type CsvBrokenRecord, type CsvRecord, type Delimiter } from './tokenizer';

/**
 * Where a file's text comes from: its bytes as picked (kept once, decoded again a piece at a
 * time on every reading), or a text already in memory.
 */
export type CsvSource =
  | { kind: 'bytes'; bytes: Uint8Array; encoding: TextEncodingName; chunkBytes?: number }
  | { kind: 'text'; text: string };

function chunksOf(source: CsvSource): TextChunks {
  return source.kind === 'text' ? wholeText(source.text) : textChunks(source.bytes, source.encoding, source.chunkBytes);
}

/** What one column's cells show over the whole file. */
export interface ColumnFacts {
  /** The first non-empty values (trimmed), at most `CONTENT_SAMPLE`. */
  samples: string[];
  /** Cells showing "." (or ",") as decimal separator beyond doubt; null when the column was not counted. */
  decimal: { dot: number; comma: number } | null;
  /** Whether some cell reads as a negative amount, with "." and with "," as decimal separator. */
  negative: { dot: boolean; comma: boolean } | null;
  /** The date order its cells need; null when the column was not counted. */
  dateOrder: DateOrderInference | null;
}

export interface CsvFileAnalysis {
  delimiter: Delimiter;
  header: string[];
  /** The 1-based line of the header record; the data records follow it. */
  headerLine: number;
  /** How many data records the file holds (blank lines left out). */
  rowCount: number;
  /** Where the records are read again from. */
  source: CsvSource;
  /** Per column of the header. */
  columns: ColumnFacts[];
  mapping: ColumnMapping;
  layout: FileLayout;
  /** The text encoding the bytes were read in, when they came as bytes. */
  encoding?: TextEncodingName;
}

export type CsvAnalysisResult = { ok: true; analysis: CsvFileAnalysis } | { ok: false; message: string };

export const CSV_EMPTY = 'The file is empty.';
export const CSV_NO_COLUMNS = 'The file has no header line with column names.';

// Lines of account details some banks write above the header.
const PREAMBLE_LINES = 15;

/**
 * The header record: the first of the opening records whose names give a date and an amount
 * (lines of account details above it are passed over), else the first record.
 */
function headerIndexOf(records: readonly CsvRecord[]): number {
  for (let i = 0; i < Math.min(records.length, PREAMBLE_LINES); i += 1) {
    const { mapping } = recognizeHeader((records[i] as CsvRecord).cells);
    if (mapping.date !== null && (mapping.amount !== null || mapping.debit !== null || mapping.credit !== null))
      return i;
  }
  return 0;
}

// Records read between two looks at the clock.
const RECORDS_PER_STEP = 2000;

/** One step of a reading: data records and broken lines, in line order each. */
export interface RecordStep {
  records: CsvRecord[];
  broken: CsvBrokenRecord[];
  /** Share of the file read after this step. */
  progress: number;
}

type Opened = { ok: true; reader: CsvReader; header: CsvRecord; first: RecordStep } | { ok: false; message: string };

/** Opens a reading of the source: finds the header among the opening records. */
function openSource(source: CsvSource, delimiter?: Delimiter): Opened {
  const reader = new CsvReader(chunksOf(source), delimiter);
  const opening = reader.next(PREAMBLE_LINES);
  const header = opening.records[headerIndexOf(opening.records)];
  if (!header) return { ok: false, message: opening.broken.length > 0 ? CSV_NO_COLUMNS : CSV_EMPTY };
  if (opening.broken.some((entry) => entry.line <= header.line)) return { ok: false, message: CSV_NO_COLUMNS };
  reader.expectCells(header.cells.length);
  const first: RecordStep = {
    records: opening.records.filter((record) => record.line > header.line),
    broken: opening.broken.filter((entry) => entry.line > header.line),
    progress: reader.progress,
  };
  return { ok: true, reader, header, first };
}

function* stepsAfter(reader: CsvReader, first: RecordStep, recordsPerStep: number): Generator<RecordStep, void, void> {
  if (first.records.length > 0 || first.broken.length > 0) yield first;
  while (!reader.done) {
    const step = reader.next(recordsPerStep);
    yield { ...step, progress: reader.progress };
  }
}

/**
 * The file's data records read again from its source, a step of at most `recordsPerStep`
 * records at a time (the opening step may hold a few more): the same records and broken lines
 * the analysis read, and nothing else held.
 */
export function* dataRecordSteps(
  analysis: CsvFileAnalysis,
  recordsPerStep = RECORDS_PER_STEP,
): Generator<RecordStep, void, void> {
  const opened = openSource(analysis.source, analysis.delimiter);
  if (!opened.ok) return;
  yield* stepsAfter(opened.reader, opened.first, recordsPerStep);
}

/** Every data record of the file at once (for small files and checks; the import reads in steps). */
export function dataRecords(analysis: CsvFileAnalysis): CsvRecord[] {
  const records: CsvRecord[] = [];
  for (const step of dataRecordSteps(analysis)) for (const record of step.records) records.push(record);
  return records;
}

// Share of a column's sampled values that must read as dates (or amounts) to be taken as such.
const CONTENT_SHARE = 0.8;
const CONTENT_SAMPLE = 50;

const isDate = (value: string) => readDate(value, 'dmy').ok || readDate(value, 'mdy').ok;

/**
 * What one column's cells show, counted over every record. Dates and amounts are counted only
 * in the columns whose opening values read as such (and the ones the header maps to them): a
 * column of names is no date or amount column, and counting it would only cost time.
 */
class ColumnTally {
  readonly samples: string[] = [];
  private dates: DateOrderTally | null = null;
  private decimal: { dot: number; comma: number } | null = null;
  private negative: { dot: boolean; comma: boolean } | null = null;

  sample(cell: string): void {
    if (this.samples.length >= CONTENT_SAMPLE) return;
    const value = cell.trim();
    if (value !== '') this.samples.push(value);
  }

  countDates(): void {
    this.dates ??= new DateOrderTally();
  }

  countAmounts(): void {
    this.decimal ??= { dot: 0, comma: 0 };
    this.negative ??= { dot: false, comma: false };
  }

  add(cell: string): void {
    this.sample(cell);
    this.dates?.add(cell);
    const { decimal, negative } = this;
    if (decimal === null || negative === null || cell === '') return;
    const sep = decimalSeparatorOf(cell);
    if (sep === '.') decimal.dot += 1;
    else if (sep === ',') decimal.comma += 1;
    // Only a cell with a minus, parentheses or a DR mark can be negative.
    if ((!negative.dot || !negative.comma) && /[-(\u2212]|dr\.?\s*$/i.test(cell)) {
      negative.dot ||= (parseAmountInColumn(cell, '.')?.value ?? 0) < 0;
      negative.comma ||= (parseAmountInColumn(cell, ',')?.value ?? 0) < 0;
    }
  }

  facts(): ColumnFacts {
    return {
      samples: this.samples,
      decimal: this.decimal,
      negative: this.negative,
      dateOrder: this.dates ? this.dates.result() : null,
    };
  }
}

function mostly(values: readonly string[], test: (value: string) => boolean): boolean {
  return values.length > 0 && values.filter(test).length >= values.length * CONTENT_SHARE;
}

const readsAsAmount = (values: readonly string[]) => {
  const decimal = inferDecimalSeparator(values);
  return (value: string) => !isDate(value) && parseAmount(value, decimal) !== null;
};

/**
 * When the header names no date column, or no amount column, takes the first unused column
 * whose values read as dates (or amounts): a file whose columns are called something unusual
 * still imports.
 */
function completeFromContent(found: ColumnMapping, samples: readonly (readonly string[])[]): ColumnMapping {
  const mapping = { ...found };
  const used = () => new Set(IMPORT_FIELDS.map((field) => mapping[field]).filter((c): c is number => c !== null));
  if (mapping.date === null) {
    const taken = used();
    for (let column = 0; column < samples.length; column += 1) {
      if (!taken.has(column) && mostly(samples[column] ?? [], isDate)) {
        mapping.date = column;
        break;
      }
    }
  }
  if (mapping.amount === null && mapping.debit === null && mapping.credit === null) {
    const taken = used();
    for (let column = 0; column < samples.length; column += 1) {
      if (taken.has(column)) continue;
      const values = samples[column] ?? [];
      if (mostly(values, readsAsAmount(values))) {
        mapping.amount = column;
        break;
      }
    }
  }
  return mapping;
}

/**
 * The reading of a CSV source as steps: each `yield` hands back the share read so far, so a
 * caller can give the screen its turn between steps; the return value is the analysis. Only
 * counts and a few values per column are kept, whatever the file's size.
 */
function* analyseSteps(
  source: CsvSource,
  recordsPerStep = RECORDS_PER_STEP,
): Generator<number, CsvAnalysisResult, void> {
  const opened = openSource(source);
  if (!opened.ok) return opened;
  const { reader, header, first } = opened;
  const width = header.cells.length;
  const tallies = Array.from({ length: width }, () => new ColumnTally());
  let rowCount = 0;
  let decided: { mapping: ColumnMapping; layout: FileLayout } | null = null;
  // Records whose values decide the mapping: the opening step's, up to this many.
  const openingRecords = Math.max(CONTENT_SAMPLE, recordsPerStep);
  // The mapping is decided on the opening records (the first step); those are kept until then.
  let opening: CsvRecord[] = [];
  const decide = (): { mapping: ColumnMapping; layout: FileLayout } => {
    const recognised = recognizeHeader(header.cells);
    for (const record of opening) for (let c = 0; c < width; c += 1) tallies[c]?.sample(record.cells[c] ?? '');
    const samples = tallies.map((tally) => tally.samples);
    const mapping = completeFromContent(recognised.mapping, samples);
    tallies.forEach((tally, column) => {
      const values = samples[column] ?? [];
      if (column === mapping.date || values.some(isDate)) tally.countDates();
      const amountColumn = column === mapping.amount || column === mapping.debit || column === mapping.credit;
      if (amountColumn || values.some(readsAsAmount(values))) tally.countAmounts();
    });
    // The opening samples are taken; counting starts over on the same records.
    for (const tally of tallies) tally.samples.length = 0;
    for (const record of opening) countRecord(record);
    opening = [];
    return { mapping, layout: recognised.layout };
  };
  const countRecord = (record: CsvRecord) => {
    const { cells } = record;
    for (let c = 0; c < width; c += 1) (tallies[c] as ColumnTally).add(cells[c] ?? '');
  };
  for (const step of stepsAfter(reader, first, recordsPerStep)) {
    rowCount += step.records.length;
    if (decided === null) {
      for (const record of step.records) opening.push(record);
      if (opening.length >= openingRecords) decided = decide();
    } else {
      for (const record of step.records) countRecord(record);
    }
    yield step.progress;
  }
  const { mapping, layout } = decided ?? decide();
  return {
    ok: true,
    analysis: {
      delimiter: reader.delimiter,
      header: header.cells.map((cell) => cell.trim()),
      headerLine: header.line,
      rowCount,
      source,
      columns: tallies.map((tally) => tally.facts()),
      mapping,
      layout,
    },
  };
}

const sourceOf = (input: string | CsvSource): CsvSource =>
  typeof input === 'string' ? { kind: 'text', text: input } : input;

/** Reads a CSV text or source and recognises its columns (the header may follow a few lines of account details). */
export function analyseCsv(input: string | CsvSource): CsvAnalysisResult {
  const steps = analyseSteps(sourceOf(input));
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * `analyseCsv` in slices of `recordsPerStep` records: between steps it awaits `pause` (which
 * gives the screen its turn when the slice has run long) and reports the share read.
 */
export async function analyseCsvInSlices(
  input: string | CsvSource,
  pause: () => Promise<void>,
  onProgress?: (share: number) => void,
  recordsPerStep = RECORDS_PER_STEP,
): Promise<CsvAnalysisResult> {
  const steps = analyseSteps(sourceOf(input), recordsPerStep);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    onProgress?.(step.value);
    await pause();
  }
}

/**
 * The date order of the column: fixed for the app's own exports (they write "DD/MM/YYYY"),
 * otherwise as every row of the column needs it (from its opening values when the column was
 * not counted: it holds no dates then).
 */
export function dateOrderOf(analysis: CsvFileAnalysis, dateColumn: number | null): DateOrderInference {
  if (dateColumn === null) return { order: null, ambiguous: false, example: null };
  if (analysis.layout !== 'other' && dateColumn === 0) return { order: 'dmy', ambiguous: false, example: null };
  const facts = analysis.columns[dateColumn];
  return facts?.dateOrder ?? inferDateOrder(facts?.samples ?? []);
}

/** The first few non-empty values of a column, to show beside its name. */
export function sampleValues(analysis: CsvFileAnalysis, column: number, count = 3): string[] {
  return (analysis.columns[column]?.samples ?? []).slice(0, count);
}

/**
 * What the chosen amount columns say over every row: their decimal separator (a semicolon file
 * falls back to decimal commas when no cell shows it beyond doubt), and whether any amount is
 * negative. A column that was not counted holds no amounts; its opening values stand in.
 */
export function amountFactsOf(analysis: CsvFileAnalysis, choice: MappingChoice): AmountFacts {
  const { mapping } = choice;
  let dot = 0;
  let comma = 0;
  for (const column of [mapping.amount, mapping.debit, mapping.credit]) {
    if (column === null) continue;
    const facts = analysis.columns[column];
    if (!facts) continue;
    if (facts.decimal) {
      dot += facts.decimal.dot;
      comma += facts.decimal.comma;
    } else {
      for (const value of facts.samples) {
        const sep = decimalSeparatorOf(value);
        if (sep === '.') dot += 1;
        else if (sep === ',') comma += 1;
      }
    }
  }
  const fallback: DecimalSeparator = choice.delimiter === ';' ? ',' : '.';
  const decimal: DecimalSeparator = comma === dot ? fallback : comma > dot ? ',' : '.';
  const amount = mapping.amount === null ? undefined : analysis.columns[mapping.amount];
  let signedFile = false;
  if (amount?.negative) signedFile = decimal === '.' ? amount.negative.dot : amount.negative.comma;
  else if (amount) signedFile = amount.samples.some((value) => (parseAmountInColumn(value, decimal)?.value ?? 0) < 0);
  return { decimal, signedFile };
}

/** The choices the rows are read with: the file's own layout, delimiter and width, and the user's mapping. */
export function mappingChoice(
  analysis: CsvFileAnalysis,
  mapping: ColumnMapping,
  dateOrder: DateOrder | null,
  categoryAnswers: MappingChoice['categoryAnswers'] = {},
): MappingChoice {
  return {
    mapping,
    layout: analysis.layout,
    dateOrder,
    delimiter: analysis.delimiter,
    columns: analysis.header.length,
    categoryAnswers,
  };
}
