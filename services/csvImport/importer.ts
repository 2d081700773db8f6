// The CSV import as the screen runs it: pick and read the file, preview what would be written
// (new rows, near duplicates of logged rows, refused lines), write it in one database
// transaction with progress, and undo it.
import { createTimeSlicer, type TimeSlicer } from '../../lib/timeSlice';
import {
  countImportAwaitingReview,
  countTransactionRange,
  deleteTransactionRange,
  DuplicateProbeList,
  getAllCategories,
  getAllPaymentSources,
  getMerchantAliases,
  insertTransactionBatches,
  matchNearDuplicates,
  type DuplicateProbes,
  type InsertedRange,
  type NewTransaction,
} from '../../database';
import { documentPicker } from '../../platform/documentPicker';
import { files } from '../../platform/files';
import { FALLBACK_CATEGORY } from '../../constants/categories';
import { useBudgetStore } from '../../stores/budgetStore';
import { useConfigStore } from '../../stores/configStore';
import { useTransactionStore } from '../../stores/transactionStore';
import { exclusiveGeneration, runShared } from '../dataGate';
import { detectEncodingInSlices } from './encoding';
import { amountFactsOf, analyseCsvInSlices, dataRecordSteps, type CsvFileAnalysis } from './file';
import { loadLearnedCategory } from '../learning';
import { LAST_IMPORT_FILE, parseLastImport, serializeLastImport, type LastImport } from './lastImport';
import {
  isCandidate,
  rowMapper,
  type AmountFacts,
  type ImportCandidate,
  type ImportContext,
  type MappingChoice,
  type Refusal,
  type RowMapper,
} from './rows';
import { ownCopy, type CsvRecord } from './tokenizer';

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
  // The bytes are kept once; their text is decoded a piece at a time on every reading.
  const encoding = await detectEncodingInSlices(bytes, pause);
  if (encoding === null) return { kind: 'failed', message: CSV_NOT_TEXT };
  const result = await analyseCsvInSlices({ kind: 'bytes', bytes, encoding }, pause, onProgress);
  if (!result.ok) return { kind: 'failed', message: result.message };
  return { kind: 'picked', name: file.name, analysis: { ...result.analysis, encoding } };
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

/** Rows listed in a preview: the first ones to add, and the first near duplicates. */
export const PREVIEW_ROWS = 50;
/** Refused lines listed in a preview (in line order); the ones beyond are counted only. */
export const REFUSALS_LISTED = 200;
/** The file's own categories listed; a file naming more has them counted as guessed rows. */
export const FILE_CATEGORIES_LISTED = 100;
// Candidates kept from the preview's reading, to list the first rows and duplicates from.
const KEPT_CANDIDATES = PREVIEW_ROWS * 4;
// Records read, mapped and written per batch of the import.
const RECORDS_PER_BATCH = 1000;

export interface ImportCounts {
  /** Rows that will be written (near duplicates left out). */
  toAdd: number;
  /** Rows that look like ones already in the log. */
  duplicates: number;
  /** Lines that cannot be read. */
  refused: number;
  /** Rows to add that get a guessed category (they wait in the review queue). */
  flaggedToAdd: number;
  /** Near duplicates that get a guessed category. */
  flaggedDuplicates: number;
}

/**
 * What the import reads again and how: the file's source with its analysis, the choices, and
 * per mapped row (in file order) its duplicate probe and whether it was guessed. A few bytes a
 * row; the rows themselves are not kept.
 */
export interface ImportPlan {
  analysis: CsvFileAnalysis;
  choice: MappingChoice;
  context: ImportContext;
  facts: AmountFacts;
  probes: DuplicateProbes;
  /** 1 where the row's category (or direction) was guessed. */
  guessed: Uint8Array;
  /** The logged row each mapped row looks like (0: none), as the log was when matched. */
  duplicateOf: Float64Array;
  /** The first mapped rows, to list from. */
  firstCandidates: ImportCandidate[];
}

export interface ImportPreview {
  /** The first rows that will be written (at most `PREVIEW_ROWS`); `counts.toAdd` has them all. */
  toAdd: ImportCandidate[];
  /** The file's own categories the user does not have, in the order they first appear. */
  fileCategories?: FileCategory[];
  /** The first rows that look like ones already in the log; skipped unless the user keeps them. */
  duplicates: DuplicateRow[];
  /** The first lines that cannot be read, in line order (at most `REFUSALS_LISTED`). */
  refused: Refusal[];
  counts: ImportCounts;
  /** `exclusiveGeneration` when the preview was made: a restore since then makes it stale. */
  dataGeneration?: number;
  plan: ImportPlan;
}

/** Bytes per row, growing as rows are added. */
class ByteList {
  bytes = new Uint8Array(1024);
  count = 0;

  add(value: number): void {
    if (this.count === this.bytes.length) {
      const next = new Uint8Array(this.count * 2);
      next.set(this.bytes);
      this.bytes = next;
    }
    this.bytes[this.count] = value;
    this.count += 1;
  }
}

/** Refused lines from one step (tokenizer and mapping), merged in line order. */
function mergeByLine(a: readonly Refusal[], b: readonly Refusal[]): Refusal[] {
  if (a.length === 0) return b as Refusal[];
  if (b.length === 0) return a as Refusal[];
  return [...a, ...b].sort((x, y) => x.line - y.line);
}

interface MappedStep {
  /** The step's mapped rows, each with its index among all mapped rows of the file. */
  candidates: { candidate: ImportCandidate; index: number }[];
  /** The step's refused lines (unreadable records and rows), in line order. */
  refused: Refusal[];
  /** Share of the file read after the step. */
  progress: number;
}

/** Reads the file again through `map`, a step of records at a time. */
function* mappedSteps(analysis: CsvFileAnalysis, map: RowMapper, recordsPerStep?: number): Generator<MappedStep> {
  let index = 0;
  for (const step of dataRecordSteps(analysis, recordsPerStep)) {
    const candidates: MappedStep['candidates'] = [];
    const refused: Refusal[] = [];
    for (const record of step.records as CsvRecord[]) {
      const result = map(record);
      if (isCandidate(result)) {
        candidates.push({ candidate: result, index });
        index += 1;
      } else {
        refused.push(result);
      }
    }
    yield { candidates, refused: mergeByLine(step.broken, refused), progress: step.progress };
  }
}

export interface PreviewOptions {
  /** The share of the file read so far, between steps. */
  onProgress?: (share: number) => void;
}

/**
 * What an import would write, without writing anything: the file read again a step at a time,
 * its mapped rows counted as new ones or near duplicates of logged rows (same amount within
 * five minutes) and its refused lines counted, keeping only the first of each to show, the
 * file's own categories and a few bytes per row for the import.
 */
export async function previewImport(
  analysis: CsvFileAnalysis,
  choice: MappingChoice,
  context: ImportContext,
  options: PreviewOptions = {},
): Promise<ImportPreview> {
  const dataGeneration = exclusiveGeneration();
  const slicer = createTimeSlicer();
  const facts = amountFactsOf(analysis, choice);
  const map = rowMapper(choice, context, facts);
  const probes = new DuplicateProbeList();
  const guessed = new ByteList();
  const firstCandidates: ImportCandidate[] = [];
  const refused: Refusal[] = [];
  let refusedCount = 0;
  const categories = new Map<string, FileCategory>();
  for (const step of mappedSteps(analysis, map)) {
    for (const { candidate } of step.candidates) {
      const { transaction } = candidate;
      probes.add(transaction.amount, transaction.transaction_timestamp);
      guessed.add(candidate.guessed ? 1 : 0);
      if (firstCandidates.length < KEPT_CANDIDATES) firstCandidates.push(candidate);
      if (candidate.fileCategory !== undefined) countFileCategory(categories, candidate.fileCategory);
    }
    refusedCount += step.refused.length;
    for (const refusal of step.refused) {
      if (refused.length >= REFUSALS_LISTED) break;
      refused.push({ line: refusal.line, reason: ownCopy(refusal.reason) });
    }
    options.onProgress?.(step.progress);
    await slicer.maybeYield();
  }
  const plan: ImportPlan = {
    analysis,
    choice,
    context,
    facts,
    probes,
    guessed: guessed.bytes.subarray(0, guessed.count),
    duplicateOf: new Float64Array(0),
    firstCandidates,
  };
  const split = await splitDuplicates(plan, slicer);
  return {
    ...split,
    counts: { ...split.counts, refused: refusedCount },
    refused,
    fileCategories: [...categories.values()],
    dataGeneration,
  };
}

function countFileCategory(categories: Map<string, FileCategory>, name: string): void {
  const key = name.toLowerCase();
  const entry = categories.get(key);
  if (entry) entry.rows += 1;
  else if (categories.size < FILE_CATEGORIES_LISTED) categories.set(ownCopy(key), { name: ownCopy(name), rows: 1 });
}

/**
 * The mapped rows matched against the log as it is now: their counts as new rows and near
 * duplicates, and the first of each to list (read again from the file when the kept first rows
 * do not hold enough of either).
 */
async function splitDuplicates(
  given: ImportPlan,
  slicer: TimeSlicer,
): Promise<Pick<ImportPreview, 'toAdd' | 'duplicates' | 'plan'> & { counts: Omit<ImportCounts, 'refused'> }> {
  const duplicateOf = await matchNearDuplicates(given.probes, { pause: () => slicer.maybeYield() });
  const plan: ImportPlan = { ...given, duplicateOf };
  const counts = { toAdd: 0, duplicates: 0, flaggedToAdd: 0, flaggedDuplicates: 0 };
  for (let i = 0; i < plan.probes.count; i += 1) {
    const flagged = plan.guessed[i] === 1 ? 1 : 0;
    if (duplicateOf[i] === 0) {
      counts.toAdd += 1;
      counts.flaggedToAdd += flagged;
    } else {
      counts.duplicates += 1;
      counts.flaggedDuplicates += flagged;
    }
  }
  const wantAdd = Math.min(PREVIEW_ROWS, counts.toAdd);
  const wantDuplicates = Math.min(PREVIEW_ROWS, counts.duplicates);
  const toAdd: ImportCandidate[] = [];
  const duplicates: DuplicateRow[] = [];
  const take = (candidate: ImportCandidate, index: number): boolean => {
    const existingId = duplicateOf[index] as number;
    if (existingId === 0) {
      if (toAdd.length < wantAdd) toAdd.push(candidate);
    } else if (duplicates.length < wantDuplicates) {
      duplicates.push({ candidate, existingId });
    }
    return toAdd.length < wantAdd || duplicates.length < wantDuplicates;
  };
  let more = wantAdd > 0 || wantDuplicates > 0;
  for (let i = 0; more && i < plan.firstCandidates.length; i += 1)
    more = take(plan.firstCandidates[i] as ImportCandidate, i);
  if (more) {
    toAdd.length = 0;
    duplicates.length = 0;
    reading: for (const step of mappedSteps(plan.analysis, rowMapper(plan.choice, plan.context, plan.facts))) {
      for (const { candidate, index } of step.candidates) if (!take(candidate, index)) break reading;
      await slicer.maybeYield();
    }
  }
  return { toAdd, duplicates, counts, plan };
}

/**
 * The preview again when a restore replaced the data since it was made (its duplicates may
 * have gone, or new ones come), else the preview itself.
 */
async function currentPreview(preview: ImportPreview, slicer: TimeSlicer): Promise<ImportPreview> {
  if (preview.dataGeneration === undefined || preview.dataGeneration === exclusiveGeneration()) return preview;
  const split = await splitDuplicates(preview.plan, slicer);
  return {
    ...preview,
    ...split,
    counts: { ...split.counts, refused: preview.counts.refused },
    dataGeneration: exclusiveGeneration(),
  };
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
    const current = await currentPreview(preview, slicer);
    const { plan, counts } = current;
    const keep = options.keepDuplicates === true;
    const total = counts.toAdd + (keep ? counts.duplicates : 0);
    options.onProgress?.(0, total);
    await createFileCategories(current);
    const map = rowMapper(plan.choice, plan.context, plan.facts);
    let flagged = 0;
    let mapped = 0;
    // The file is read again batch by batch while the transaction is open: each batch is
    // decoded, read, mapped and written before the next is read.
    async function* batches(): AsyncGenerator<NewTransaction[], void, void> {
      for (const step of mappedSteps(plan.analysis, map, RECORDS_PER_BATCH)) {
        const rows: NewTransaction[] = [];
        for (const { candidate, index } of step.candidates) {
          mapped = index + 1;
          if (!keep && plan.duplicateOf[index] !== 0) continue;
          if (candidate.guessed) flagged += 1;
          rows.push(candidate.transaction);
        }
        yield rows;
      }
      // The same file, choices and context map to the same rows; anything else is no import.
      if (mapped !== plan.probes.count) throw new Error('The file no longer reads as it did in the preview');
    }
    const range = await insertTransactionBatches(batches(), {
      fileName: options.fileName,
      onProgress: async (count) => {
        options.onProgress?.(count, total);
        await slicer.maybeYield();
      },
    });
    if (range) await keepForUndo({ range, fileName: options.fileName ?? '', undone: false });
    await reloadAfterImport();
    return {
      range,
      added: range?.count ?? 0,
      flagged,
      skippedDuplicates: keep ? 0 : counts.duplicates,
      refused: counts.refused,
    };
  });
}

/**
 * Adds the file's own categories the user chose to create (once each, in file order), so the
 * rows that name them have a category to belong to.
 */
async function createFileCategories(preview: ImportPreview): Promise<void> {
  const answers = preview.plan.choice.categoryAnswers ?? {};
  const wanted = (preview.fileCategories ?? []).filter(
    (category) => answers[category.name.toLowerCase()]?.kind === 'create',
  );
  if (wanted.length === 0) return;
  const existing = new Set((await getAllCategories()).map((category) => category.name.trim().toLowerCase()));
  for (const { name } of wanted) {
    if (existing.has(name.toLowerCase())) continue;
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
