// The CSV import as the screen runs it: pick and read the file, preview what would be written
// (new rows, near duplicates of logged rows, refused lines), write it in one database
// transaction with progress, and undo it.
import { createTimeSlicer, forEachInSlices, ITEMS_PER_CHECK } from '../../lib/timeSlice';
import {
  countImportAwaitingReview,
  countTransactionRange,
  deleteTransactionRange,
  findNearDuplicateIds,
  getAllCategories,
  getAllPaymentSources,
  getMerchantAliases,
  insertTransactionsInOneTransaction,
  type InsertedRange,
} from '../../database';
import { documentPicker } from '../../platform/documentPicker';
import { files } from '../../platform/files';
import { FALLBACK_CATEGORY } from '../../constants/categories';
import { useBudgetStore } from '../../stores/budgetStore';
import { useConfigStore } from '../../stores/configStore';
import { useTransactionStore } from '../../stores/transactionStore';
import { exclusiveGeneration, runShared } from '../dataGate';
import { decodeBytesInSlices } from './encoding';
import { analyseCsvInSlices, type CsvFileAnalysis } from './file';
import { loadLearnedCategory } from '../learning';
import { LAST_IMPORT_FILE, parseLastImport, serializeLastImport, type LastImport } from './lastImport';
import {
  amountFactSteps,
  isCandidate,
  rowMapper,
  type ImportCandidate,
  type ImportContext,
  type MappingChoice,
  type Refusal,
} from './rows';

export type PickCsvResult =
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string }
  | { kind: 'picked'; name: string; analysis: CsvFileAnalysis };

export const CSV_UNREADABLE = 'Could not read the file. Make sure it is a CSV text file.';
export const CSV_NOT_TEXT =
  'This file is not a text file (a spreadsheet workbook, a PDF or a picture, for example). Save it as CSV and choose that file.';

/**
 * Lets the user pick a CSV file and reads it: its bytes are decoded here (UTF-8, UTF-16 by its
 * mark, else Windows-1252) and read in slices, so a large file never holds the screen still.
 * Never raises for the file's own faults.
 */
export async function pickCsvFile(onProgress?: (share: number) => void): Promise<PickCsvResult> {
  const file = await documentPicker.pickOne({ type: '*/*', copyToCacheDirectory: true });
  if (!file) return { kind: 'cancelled' };
  let bytes: Uint8Array;
  try {
    bytes = await file.readBytes();
  } catch {
    return { kind: 'failed', message: CSV_UNREADABLE };
  }
  const slicer = createTimeSlicer();
  const pause = () => slicer.maybeYield();
  const decoded = await decodeBytesInSlices(bytes, pause);
  if (!decoded.ok) return { kind: 'failed', message: CSV_NOT_TEXT };
  const result = await analyseCsvInSlices(decoded.text, pause, onProgress);
  if (!result.ok) return { kind: 'failed', message: result.message };
  return { kind: 'picked', name: file.name, analysis: { ...result.analysis, encoding: decoded.encoding } };
}

/** The user's categories, payment sources, merchant aliases and learned rules, read together. */
export async function loadImportContext(): Promise<ImportContext> {
  const [categories, paymentSources, aliases, learnedCategory] = await Promise.all([
    getAllCategories(),
    getAllPaymentSources(),
    getMerchantAliases(),
    loadLearnedCategory(),
  ]);
  return {
    categories: categories.map((category) => category.name),
    paymentSources: paymentSources.map((source) => source.name),
    aliases,
    learnedCategory,
  };
}

export interface DuplicateRow {
  candidate: ImportCandidate;
  /** The logged transaction it looks like. */
  existingId: number;
}

/** A category the file names that the user does not have, and how many rows name it. */
export interface FileCategory {
  name: string;
  rows: number;
}

export interface ImportPreview {
  /** Rows that will be written. */
  toAdd: ImportCandidate[];
  /** The file's own categories the user does not have, in the order they first appear. */
  fileCategories?: FileCategory[];
  /** Rows that look like ones already in the log; skipped unless the user keeps them. */
  duplicates: DuplicateRow[];
  /** Lines that cannot be read, in line order. */
  refused: Refusal[];
  /** `exclusiveGeneration` when the preview was made: a restore since then makes it stale. */
  dataGeneration?: number;
}

async function mapInSlices(analysis: CsvFileAnalysis, choice: MappingChoice, context: ImportContext) {
  const slicer = createTimeSlicer();
  const factSteps = amountFactSteps(analysis.records, choice);
  let facts = factSteps.next();
  while (!facts.done) {
    await slicer.maybeYield();
    facts = factSteps.next();
  }
  const map = rowMapper(analysis.records, choice, context, facts.value);
  const candidates: ImportCandidate[] = [];
  const refused: Refusal[] = [];
  // Large files give the screen its turn now and then (small ones never wait).
  await forEachInSlices(analysis.records, (record) => {
    const result = map(record);
    if (isCandidate(result)) candidates.push(result);
    else refused.push(result);
  });
  return { candidates, refused };
}

function fileCategoriesOf(candidates: readonly ImportCandidate[]): FileCategory[] {
  const byName = new Map<string, FileCategory>();
  for (const candidate of candidates) {
    if (candidate.fileCategory === undefined) continue;
    const key = candidate.fileCategory.toLowerCase();
    const entry = byName.get(key);
    if (entry) entry.rows += 1;
    else byName.set(key, { name: candidate.fileCategory, rows: 1 });
  }
  return [...byName.values()];
}

/**
 * What an import would write, without writing anything: the mapped rows split into new ones and
 * near duplicates of logged rows (same amount within five minutes), and the refused lines.
 */
export async function previewImport(
  analysis: CsvFileAnalysis,
  choice: MappingChoice,
  context: ImportContext,
): Promise<ImportPreview> {
  const dataGeneration = exclusiveGeneration();
  const mapped = await mapInSlices(analysis, choice, context);
  const refused = [...analysis.broken, ...mapped.refused].sort((a, b) => a.line - b.line);
  return {
    ...(await splitDuplicates(mapped.candidates)),
    refused,
    fileCategories: fileCategoriesOf(mapped.candidates),
    dataGeneration,
  };
}

/** The rows split into new ones and near duplicates of logged rows, as the log is now. */
async function splitDuplicates(
  candidates: readonly ImportCandidate[],
): Promise<Pick<ImportPreview, 'toAdd' | 'duplicates'>> {
  const matches = await findNearDuplicateIds(
    candidates.map((candidate) => ({
      amount: candidate.transaction.amount,
      instant: candidate.transaction.transaction_timestamp,
    })),
  );
  const toAdd: ImportCandidate[] = [];
  const duplicates: DuplicateRow[] = [];
  candidates.forEach((candidate, i) => {
    const existingId = matches[i] ?? null;
    if (existingId === null) toAdd.push(candidate);
    else duplicates.push({ candidate, existingId });
  });
  return { toAdd, duplicates };
}

/**
 * The preview again when a restore replaced the data since it was made (its duplicates may
 * have gone, or new ones come), else the preview itself.
 */
async function currentPreview(preview: ImportPreview): Promise<ImportPreview> {
  if (preview.dataGeneration === undefined || preview.dataGeneration === exclusiveGeneration()) return preview;
  const candidates = [...preview.toAdd, ...preview.duplicates.map((duplicate) => duplicate.candidate)].sort(
    (a, b) => a.line - b.line,
  );
  return { ...preview, ...(await splitDuplicates(candidates)), dataGeneration: exclusiveGeneration() };
}

export interface ImportDone {
  /** The rows written; null when there was nothing to write. */
  range: InsertedRange | null;
  added: number;
  /** Rows written with the review flag. */
  flagged: number;
  skippedDuplicates: number;
  refused: number;
}

export interface RunImportOptions {
  /** Name of the imported file, kept with the undo record. */
  fileName?: string;
  keepDuplicates?: boolean;
  /** Called with the rows written so far and the total, between batches. */
  onProgress?: (written: number, total: number) => void;
}

/**
 * Writes the previewed rows (and the duplicates when kept) in one database transaction, in file
 * order, and reloads the figures the screens show. A preview made before a restore replaced the
 * data is made again first, so no row is skipped as a duplicate of a row that is gone. Raises
 * when the database refuses the rows; nothing is written then.
 */
export async function runImport(preview: ImportPreview, options: RunImportOptions = {}): Promise<ImportDone> {
  const slicer = createTimeSlicer();
  // Never beside a restore: the rows land either before it (and are replaced) or after it.
  return runShared(async () => {
    const current = await currentPreview(preview);
    const kept = options.keepDuplicates ? current.duplicates.map((duplicate) => duplicate.candidate) : [];
    const rows = [...current.toAdd, ...kept].sort((a, b) => a.line - b.line);
    const total = rows.length;
    options.onProgress?.(0, total);
    await createFileCategories(rows);
    const range = await insertTransactionsInOneTransaction(
      rows.map((row) => row.transaction),
      {
        batchSize: ITEMS_PER_CHECK,
        fileName: options.fileName,
        onProgress: async (count) => {
          options.onProgress?.(count, total);
          await slicer.maybeYield();
        },
      },
    );
    if (range) await keepForUndo({ range, fileName: options.fileName ?? '', undone: false });
    await reloadAfterImport();
    return {
      range,
      added: total,
      flagged: rows.filter((row) => row.guessed).length,
      skippedDuplicates: current.duplicates.length - kept.length,
      refused: current.refused.length,
    };
  });
}

/**
 * Adds the file's own categories the user chose to create (once each, in file order), so the
 * rows that name them have a category to belong to.
 */
async function createFileCategories(rows: readonly ImportCandidate[]): Promise<void> {
  const wanted = new Map<string, string>();
  for (const row of rows) {
    const name = row.fileCategory;
    if (name !== undefined && row.transaction.category === name && !wanted.has(name.toLowerCase())) {
      wanted.set(name.toLowerCase(), name);
    }
  }
  if (wanted.size === 0) return;
  const existing = new Set((await getAllCategories()).map((category) => category.name.trim().toLowerCase()));
  for (const [key, name] of wanted) {
    if (existing.has(key)) continue;
    await useConfigStore.getState().addCategory(name, FALLBACK_CATEGORY.color, FALLBACK_CATEGORY.glyph);
  }
}

/** How many rows of an import still wait in the review queue (0 when it wrote nothing). */
export async function awaitingReview(range: InsertedRange | null): Promise<number> {
  return range === null ? 0 : countImportAwaitingReview(range);
}

/**
 * Removes exactly the rows one import wrote (also when some were corrected since), in one
 * transaction; transactions logged before or after it stay. Returns how many were removed.
 */
export async function undoImport(range: InsertedRange): Promise<number> {
  // Marked undone even when it found none of its rows; should they come back, reading the
  // record offers the undo again.
  return runShared(async () => {
    const removed = await deleteTransactionRange(range);
    const last = await readLastImport();
    if (last && last.range.createdAt === range.createdAt) await keepForUndo({ ...last, undone: true });
    await reloadAfterImport({ reviewQueue: true });
    return removed;
  });
}

function lastImportPath(): string {
  return files.join(files.documentDirectory, LAST_IMPORT_FILE);
}

async function keepForUndo(record: LastImport): Promise<void> {
  try {
    await files.writeText(lastImportPath(), serializeLastImport(record));
  } catch (error) {
    // The import itself is done; only a later undo from a fresh screen is lost.
    console.warn('Could not keep the import for undo:', error);
  }
}

/**
 * The newest import's undo record, or null when there is none or it cannot be read. An import
 * undone whose rows are in the log again (a restored backup held them) can be undone again.
 */
export async function readLastImport(): Promise<LastImport | null> {
  try {
    const path = lastImportPath();
    if (!(await files.exists(path))) return null;
    const record = parseLastImport(await files.readText(path));
    if (record?.undone && (await countTransactionRange(record.range)) > 0) return { ...record, undone: false };
    return record;
  } catch {
    return null;
  }
}

/**
 * Reloads the dashboard figures, recent rows, budget progress and the review count. After an
 * import only the count is read: the queue screen reads its rows when it opens, and reading
 * every guessed row of a large file here would hand them all to the page at once. After an
 * undo the queue itself is read again, so removed rows leave a queue already shown.
 */
export async function reloadAfterImport(options: { reviewQueue?: boolean } = {}): Promise<void> {
  const transactions = useTransactionStore.getState();
  await Promise.all([
    transactions.fetchDashboardData(),
    transactions.fetchRecentTransactions(),
    options.reviewQueue ? transactions.fetchReviewQueue() : transactions.fetchReviewCount(),
    useBudgetStore.getState().fetchBudgetProgress(),
  ]);
}
