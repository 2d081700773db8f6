// A picked CSV file as the import screen works with it: the header, the data records, what the
// header says each column holds, and the date order the date column needs.
import { inferDecimalSeparator, parseAmount } from './amounts';
import type { TextEncodingName } from './encoding';
import { DateOrderTally, inferDateOrder, readDate, type DateOrder, type DateOrderInference } from './dates';
import { IMPORT_FIELDS, recognizeHeader, type ColumnMapping, type FileLayout } from './headers';
import type { MappingChoice } from './rows';
import { CsvReader, type CsvBrokenRecord, type CsvRecord, type Delimiter } from './tokenizer';

export interface CsvFileAnalysis {
  delimiter: Delimiter;
  header: string[];
  /** The data records (the header line is not among them). */
  records: CsvRecord[];
  broken: CsvBrokenRecord[];
  mapping: ColumnMapping;
  layout: FileLayout;
  /** The date order of the column first taken as the date, read while the file was read. */
  dateInference?: { column: number | null; inference: DateOrderInference };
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

/**
 * The reading of a CSV text as steps: each `yield` hands back the share read so far, so a
 * caller can give the screen its turn between steps; the return value is the analysis.
 */
function* analyseSteps(text: string, recordsPerStep = RECORDS_PER_STEP): Generator<number, CsvAnalysisResult, void> {
  const reader = new CsvReader(text);
  const opening = reader.next(PREAMBLE_LINES);
  const headerIndex = headerIndexOf(opening.records);
  const header = opening.records[headerIndex];
  if (!header) return { ok: false, message: opening.broken.length > 0 ? CSV_NO_COLUMNS : CSV_EMPTY };
  if (opening.broken.some((entry) => entry.line <= header.line)) return { ok: false, message: CSV_NO_COLUMNS };
  reader.expectCells(header.cells.length);
  const records = opening.records.slice(headerIndex + 1);
  const broken = opening.broken.filter((entry) => entry.line > header.line);
  while (!reader.done) {
    yield reader.progress;
    const step = reader.next(recordsPerStep);
    for (const record of step.records) records.push(record);
    for (const entry of step.broken) broken.push(entry);
  }
  const recognised = recognizeHeader(header.cells);
  const { layout } = recognised;
  const mapping = completeFromContent(recognised.mapping, header.cells.length, records);
  const analysis: CsvFileAnalysis = {
    delimiter: reader.delimiter,
    header: header.cells.map((cell) => cell.trim()),
    records,
    broken,
    mapping,
    layout,
  };
  const fixed = fixedDateOrder(analysis, mapping.date);
  if (fixed) {
    analysis.dateInference = { column: mapping.date, inference: fixed };
  } else if (mapping.date !== null) {
    const tally = new DateOrderTally();
    for (let i = 0; i < records.length; i += 1) {
      if (i > 0 && i % (recordsPerStep * 4) === 0) yield 1;
      tally.add((records[i] as CsvRecord).cells[mapping.date] ?? '');
    }
    analysis.dateInference = { column: mapping.date, inference: tally.result() };
  }
  return { ok: true, analysis };
}

/** Reads a CSV text and recognises its columns (the header may follow a few lines of account details). */
export function analyseCsv(text: string): CsvAnalysisResult {
  const steps = analyseSteps(text);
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
  text: string,
  pause: () => Promise<void>,
  onProgress?: (share: number) => void,
  recordsPerStep = RECORDS_PER_STEP,
): Promise<CsvAnalysisResult> {
  const steps = analyseSteps(text, recordsPerStep);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    onProgress?.(step.value);
    await pause();
  }
}

// Share of a column's sampled values that must read as dates (or amounts) to be taken as such.
const CONTENT_SHARE = 0.8;
const CONTENT_SAMPLE = 50;

function columnValues(records: readonly CsvRecord[], column: number): string[] {
  const values: string[] = [];
  for (const record of records) {
    const value = (record.cells[column] ?? '').trim();
    if (value !== '') values.push(value);
    if (values.length >= CONTENT_SAMPLE) break;
  }
  return values;
}

function mostly(values: readonly string[], test: (value: string) => boolean): boolean {
  return values.length > 0 && values.filter(test).length >= values.length * CONTENT_SHARE;
}

/**
 * When the header names no date column, or no amount column, takes the first unused column
 * whose values read as dates (or amounts): a file whose columns are called something unusual
 * still imports.
 */
function completeFromContent(found: ColumnMapping, width: number, records: readonly CsvRecord[]): ColumnMapping {
  const mapping = { ...found };
  const used = () => new Set(IMPORT_FIELDS.map((field) => mapping[field]).filter((c): c is number => c !== null));
  const isDate = (value: string) => readDate(value, 'dmy').ok || readDate(value, 'mdy').ok;
  if (mapping.date === null) {
    const taken = used();
    for (let column = 0; column < width; column += 1) {
      if (!taken.has(column) && mostly(columnValues(records, column), isDate)) {
        mapping.date = column;
        break;
      }
    }
  }
  if (mapping.amount === null && mapping.debit === null && mapping.credit === null) {
    const taken = used();
    for (let column = 0; column < width; column += 1) {
      if (taken.has(column)) continue;
      const values = columnValues(records, column);
      const decimal = inferDecimalSeparator(values);
      if (mostly(values, (value) => !isDate(value) && parseAmount(value, decimal) !== null)) {
        mapping.amount = column;
        break;
      }
    }
  }
  return mapping;
}

/**
 * The date order of the column: fixed for the app's own exports (they write "DD/MM/YYYY"),
 * otherwise inferred from every row.
 */
export function dateOrderOf(analysis: CsvFileAnalysis, dateColumn: number | null): DateOrderInference {
  const fixed = fixedDateOrder(analysis, dateColumn);
  if (fixed) return fixed;
  if (analysis.dateInference && analysis.dateInference.column === dateColumn) return analysis.dateInference.inference;
  const column = dateColumn as number;
  return inferDateOrder(analysis.records.map((record) => record.cells[column] ?? ''));
}

function fixedDateOrder(analysis: CsvFileAnalysis, dateColumn: number | null): DateOrderInference | null {
  if (dateColumn === null) return { order: null, ambiguous: false, example: null };
  if (analysis.layout !== 'other' && dateColumn === 0) return { order: 'dmy', ambiguous: false, example: null };
  return null;
}

/** The first few non-empty values of a column, to show beside its name. */
export function sampleValues(analysis: CsvFileAnalysis, column: number, count = 3): string[] {
  const samples: string[] = [];
  for (const record of analysis.records) {
    const value = (record.cells[column] ?? '').trim();
    if (value !== '') samples.push(value);
    if (samples.length >= count) break;
  }
  return samples;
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
