// The undo record of the newest CSV import: its file name and format. Pure functions; reading
// and writing the file is the importer's job.
import type { InsertedRange } from '../../database';
import { isRecord } from '../../lib/guards';

export const LAST_IMPORT_FILE = 'ruvak-import-undo.json';

/** The newest import, kept so it can be undone after the screen was left (only the newest is kept). */
export interface LastImport {
  range: InsertedRange;
  fileName: string;
  /** An undo of it has run. Its rows may still come back (a restore of a backup holding them). */
  undone: boolean;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The file text of an undo record. */
export function serializeLastImport(record: LastImport): string {
  return JSON.stringify(record);
}

/** The undo record of a file's text, or null when the text is not a complete record. */
export function parseLastImport(text: string): LastImport | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.range)) return null;
  const { fileName, undone } = parsed;
  const { firstId, lastId, count, createdAt, sourceApp } = parsed.range;
  if (
    !isCount(firstId) ||
    !isCount(lastId) ||
    !isCount(count) ||
    typeof createdAt !== 'string' ||
    typeof sourceApp !== 'string'
  ) {
    return null;
  }
  return {
    range: { firstId, lastId, count, createdAt, sourceApp },
    fileName: typeof fileName === 'string' ? fileName : '',
    undone: undone === true,
  };
}

/** What the screen says once an undo has run: how many rows it removed, or that none were left. */
export function importUndoneText(removed: number): string {
  return removed === 0
    ? 'None of the imported transactions were in the log any more (a restore may have replaced them), so nothing was removed.'
    : `Removed ${removed} imported ${removed === 1 ? 'transaction' : 'transactions'}. Everything else is as it was.`;
}
