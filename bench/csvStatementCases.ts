// CSV import of a bank statement at 100,000 and 1,000,000 rows: decoding the bytes, reading and
// previewing the file (narrations, lakh amounts, the duplicate check) and the one-transaction
// insert, beside a raw batch insert of the very same rows straight on better-sqlite3.
import type BetterSqlite3 from 'better-sqlite3';

import type { NewTransaction } from '../database';
import { INSERT_COLUMNS, insertValues } from '../database/transactions';
import { queuePickBytes } from '../platform/testing/documentPicker';
import {
  dateOrderOf,
  IMPORT_SOURCE,
  loadImportContext,
  mappingChoice,
  pickCsvFile,
  previewImport,
  runImport,
} from '../services/csvImport';
import type { BenchCase } from './cases';
import { statementCsv } from './statementCsv';

interface Setup {
  bytes: Uint8Array;
  rows: NewTransaction[];
}

async function importBytes(bytes: Uint8Array): Promise<number> {
  queuePickBytes('statement.csv', bytes);
  const picked = await pickCsvFile();
  if (picked.kind !== 'picked') throw new Error(`not picked: ${JSON.stringify(picked)}`);
  const { analysis } = picked;
  const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
  const preview = await previewImport(analysis, choice, await loadImportContext());
  const done = await runImport(preview);
  return done.added;
}

export function csvStatementCases(raw: BetterSqlite3.Database, size: number): BenchCase[] {
  const rowCount = size >= 1_000_000 ? 1_000_000 : size >= 100_000 ? 100_000 : 0;
  if (rowCount === 0) return [];
  const clear = async () => {
    raw.prepare('DELETE FROM transactions WHERE source_app = ?').run(IMPORT_SOURCE);
  };
  const benchCase: BenchCase<Setup> = {
    op: `CSV statement import ${rowCount.toLocaleString('en-US')} rows (bytes → rows) vs raw batch insert`,
    runs: rowCount >= 1_000_000 ? 1 : 3,
    setup: async () => {
      const bytes = new TextEncoder().encode(statementCsv(rowCount));
      queuePickBytes('statement.csv', bytes);
      const picked = await pickCsvFile();
      if (picked.kind !== 'picked') throw new Error('not picked');
      const { analysis } = picked;
      const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
      const preview = await previewImport(analysis, choice, await loadImportContext());
      return { bytes, rows: preview.toAdd.map((candidate) => candidate.transaction) };
    },
    beforeEachRun: clear,
    run: async ({ bytes }) => {
      const added = await importBytes(bytes);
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
