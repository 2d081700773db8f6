// A picked CSV file as the import screen works with it: the header, the data records, what the
// header says each column holds, and the date order the date column needs.
import { inferDateOrder, type DateOrderInference } from './dates';
import { recognizeHeader, type ColumnMapping, type FileLayout } from './headers';
import { parseCsv, type CsvBrokenRecord, type CsvRecord, type Delimiter } from './tokenizer';

export interface CsvFileAnalysis {
  delimiter: Delimiter;
  header: string[];
  /** The data records (the header line is not among them). */
  records: CsvRecord[];
  broken: CsvBrokenRecord[];
  mapping: ColumnMapping;
  layout: FileLayout;
}

export type CsvAnalysisResult = { ok: true; analysis: CsvFileAnalysis } | { ok: false; message: string };

export const CSV_EMPTY = 'The file is empty.';
export const CSV_NO_COLUMNS = 'The file has no header line with column names.';

/** Reads a CSV text and recognises its columns; the first non-blank record is the header. */
export function analyseCsv(text: string): CsvAnalysisResult {
  const table = parseCsv(text);
  const [header, ...records] = table.records;
  if (!header) return { ok: false, message: table.broken.length > 0 ? CSV_NO_COLUMNS : CSV_EMPTY };
  const broken = table.broken.filter((entry) => entry.line > header.line);
  if (table.broken.some((entry) => entry.line <= header.line)) return { ok: false, message: CSV_NO_COLUMNS };
  const { mapping, layout } = recognizeHeader(header.cells);
  return {
    ok: true,
    analysis: { delimiter: table.delimiter, header: header.cells.map((cell) => cell.trim()), records, broken, mapping, layout },
  };
}

/**
 * The date order of the column: fixed for the app's own exports (they write "DD/MM/YYYY"),
 * otherwise inferred from every row.
 */
export function dateOrderOf(analysis: CsvFileAnalysis, dateColumn: number | null): DateOrderInference {
  if (dateColumn === null) return { order: null, ambiguous: false, example: null };
  if (analysis.layout !== 'other' && dateColumn === 0) return { order: 'dmy', ambiguous: false, example: null };
  return inferDateOrder(analysis.records.map((record) => record.cells[dateColumn] ?? ''));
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
