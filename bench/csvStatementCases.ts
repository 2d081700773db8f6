// CSV import of a bank statement at 100,000 and 1,000,000 rows: decoding the bytes, reading and
// previewing the file (narrations, lakh amounts, the duplicate check) and the one-transaction
// insert, beside a raw batch insert of the very same rows straight on better-sqlite3.
import type BetterSqlite3 from 'better-sqlite3';

import type { NewTransaction } from '../database';
import { INSERT_COLUMNS, insertValues } from '../database/transactions';
import { queuePickBytes } from '../platform/testing/documentPicker';
import {
  amountFactsOf,
  dataRecords,
  dateOrderOf,
  IMPORT_SOURCE,
  loadImportContext,
  mappingChoice,
  mapRecords,
  pickCsvFile,
  previewImport,
  runImport,
} from '../services/csvImport';
import type { BenchCase } from './cases';
import { statementCsv } from './statementCsv';

const statementBytes = new Map<number, number>();

interface Setup {
  bytes: Uint8Array;
  rows: NewTransaction[];
}

/**
 * The largest V8 heap seen while `work` runs, above the heap before it (after a collection
 * when the process runs with --expose-gc): sampled every few milliseconds and at every
 * progress report. The file's bytes live outside the heap (an ArrayBuffer) and are not in it.
 */
async function peakHeapOf(work: (sample: () => void) => Promise<void>): Promise<number> {
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const start = process.memoryUsage().heapUsed;
  let peak = start;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  const timer = setInterval(sample, 5);
  try {
    await work(sample);
  } finally {
    clearInterval(timer);
    sample();
  }
  return peak - start;
}

/**
 * The largest live heap while `work` runs, above the live heap before it: the heap is
 * collected and read at most every 250 ms at the import's progress reports (null without
 * --expose-gc). Garbage not yet collected is left out, unlike `peakHeapOf`.
 */
async function peakLiveHeapOf(work: (sample: () => void) => Promise<void>): Promise<number | null> {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) return null;
  collect();
  const start = process.memoryUsage().heapUsed;
  let peak = start;
  let last = 0;
  await work(() => {
    const now = Date.now();
    if (now - last < 250) return;
    last = now;
    collect();
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  });
  return peak - start;
}

async function importBytes(bytes: Uint8Array, sample: () => void = () => {}): Promise<number> {
  queuePickBytes('statement.csv', bytes);
  const picked = await pickCsvFile(sample);
  if (picked.kind !== 'picked') throw new Error(`not picked: ${JSON.stringify(picked)}`);
  const { analysis } = picked;
  const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
  const preview = await previewImport(analysis, choice, await loadImportContext(), { onProgress: sample });
  const done = await runImport(preview, { onProgress: sample });
  return done.added;
}

const MB = 1024 * 1024;

export function csvStatementCases(raw: BetterSqlite3.Database, size: number): BenchCase[] {
  const rowCount = size >= 1_000_000 ? 1_000_000 : size >= 100_000 ? 100_000 : 0;
  if (rowCount === 0) return [];
  const clear = async () => {
    raw.prepare('DELETE FROM transactions WHERE source_app = ?').run(IMPORT_SOURCE);
  };
  const peaks: number[] = [];
  let livePeak: number | null = null;
  const benchCase: BenchCase<Setup> = {
    op: `CSV statement import ${rowCount.toLocaleString('en-US')} rows (bytes → rows) vs raw batch insert`,
    measures: () => {
      const bytes = statementBytes.get(rowCount) ?? 0;
      return {
        [`CSV statement import ${rowCount.toLocaleString('en-US')} rows: file size`]: `${(bytes / MB).toFixed(1)} MB`,
        [`CSV statement import ${rowCount.toLocaleString('en-US')} rows: peak heap above start`]: `${(Math.max(...peaks) / MB).toFixed(1)} MB`,
        [`CSV statement import ${rowCount.toLocaleString('en-US')} rows: peak live heap above start`]:
          livePeak === null ? 'run with NODE_OPTIONS=--expose-gc' : `${(livePeak / MB).toFixed(1)} MB`,
      };
    },
    runs: rowCount >= 1_000_000 ? 1 : 3,
    setup: async () => {
      const bytes = new TextEncoder().encode(statementCsv(rowCount));
      statementBytes.set(rowCount, bytes.length);
      // Untimed: one import read for its live heap while little else is held (a collection
      // then costs little), then cleared again.
      await clear();
      livePeak = await peakLiveHeapOf(async (sample) => {
        await importBytes(bytes, sample);
      });
      await clear();
      queuePickBytes('statement.csv', bytes);
      const picked = await pickCsvFile();
      if (picked.kind !== 'picked') throw new Error('not picked');
      const { analysis } = picked;
      const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
      // Every row as the import maps it (the log holds nothing in 2032: no duplicates).
      const { candidates } = mapRecords(
        dataRecords(analysis),
        choice,
        await loadImportContext(),
        amountFactsOf(analysis, choice),
      );
      return { bytes, rows: candidates.map((candidate) => candidate.transaction) };
    },
    beforeEachRun: clear,
    run: async ({ bytes }) => {
      let added = 0;
      peaks.push(
        await peakHeapOf(async (sample) => {
          added = await importBytes(bytes, sample);
        }),
      );
      if (added !== rowCount) throw new Error(`imported ${added} of ${rowCount} rows`);
    },
    // The same rows, already mapped, in multi-row inserts in one transaction: what the import's
    // writing alone would cost with no reading, checking or progress.
    baselineRun: ({ rows }) => {
      raw.prepare('DELETE FROM transactions WHERE source_app = ?').run(IMPORT_SOURCE);
      const perStatement = Math.floor(999 / INSERT_COLUMNS.length);
      const tuple = `(${INSERT_COLUMNS.map(() => '?').join(', ')})`;
      const createdAt = new Date().toISOString();
      const full = raw.prepare(
        `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES ${new Array<string>(perStatement).fill(tuple).join(', ')}`,
      );
      raw.transaction(() => {
        for (let at = 0; at < rows.length; at += perStatement) {
          const batch = rows.slice(at, at + perStatement);
          const values = batch.flatMap((row) => insertValues(row, createdAt));
          if (batch.length === perStatement) full.run(...values);
          else
            raw
              .prepare(
                `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES ${new Array<string>(batch.length).fill(tuple).join(', ')}`,
              )
              .run(...values);
        }
      })();
    },
    teardown: clear,
  };
  return [benchCase as unknown as BenchCase];
}
