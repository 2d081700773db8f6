/**
 * What the kept totals cost the writes: a single insert and a 1,000-row insert through the app
 * (triggers firing) beside the same insert straight on better-sqlite3 on a copy of the database
 * without the summary tables and triggers, as the app was before them. Also the database size
 * with and without the summaries.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';

import { insertTransaction, insertTransactions, type NewTransaction } from '../database';
import { INSERT_COLUMNS, insertValues } from '../database/transactions';
import { SUMMARY_TABLES } from '../database/summaries';
import type { BenchCase } from './cases';

/** A copy of the bench database as it was before the summaries: same rows, no totals, no triggers. */
export function withoutSummaries(raw: Database.Database): Database.Database {
  const file = raw.name.replace(/\.db$/, '-without-summaries.db');
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  raw.prepare('VACUUM INTO ?').run(file);
  const copy = new Database(file);
  copy.pragma('journal_mode = WAL');
  for (const { name } of copy.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as {
    name: string;
  }[]) {
    copy.exec(`DROP TRIGGER ${name}`);
  }
  for (const table of SUMMARY_TABLES) copy.exec(`DROP TABLE ${table.name}`);
  copy.exec('DROP TABLE summary_state');
  return copy;
}

/** File bytes of a compacted copy of the database, with its summaries and without them. */
export function databaseSizes(
  raw: Database.Database,
  bare: Database.Database,
): { withSummaries: number; without: number } {
  const compacted = (db: Database.Database) => {
    const file = `${db.name}.size`;
    fs.rmSync(file, { force: true });
    db.prepare('VACUUM INTO ?').run(file);
    const bytes = fs.statSync(file).size;
    fs.rmSync(file);
    return bytes;
  };
  return { withSummaries: compacted(raw), without: compacted(bare) };
}

const row = (i: number): NewTransaction => ({
  amount: 120 + (i % 50),
  merchant_name: 'Pizza Hut',
  normalized_merchant_name: 'Pizza Hut',
  category: 'Food',
  source_app: 'Manual',
  transaction_type: 'expense',
  confidence_score: 1,
  raw_notification_id: null,
  transaction_timestamp: new Date(Date.UTC(2026, 10, 1 + (i % 28), 9, i % 60)).toISOString(),
  needs_review: 0,
  payment_source: 'Cash',
  paid_by_member_id: null,
  note: null,
  subscription_id: null,
});

export function writeCases(raw: Database.Database, bare: Database.Database): BenchCase[] {
  const insert = bare.prepare(
    `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const thousand = Array.from({ length: 1000 }, (_, i) => row(i));
  const insertMany = bare.transaction((rows: NewTransaction[]) => {
    const now = new Date().toISOString();
    for (const one of rows) insert.run(...insertValues(one, now));
  });
  // The rows a case wrote are removed after it, on both databases.
  const cleanUp = async () => {
    raw
      .prepare(
        "DELETE FROM transactions WHERE source_app = 'Manual' AND merchant_name = 'Pizza Hut' AND created_at > ?",
      )
      .run(STARTED);
    bare
      .prepare(
        "DELETE FROM transactions WHERE source_app = 'Manual' AND merchant_name = 'Pizza Hut' AND created_at > ?",
      )
      .run(STARTED);
  };
  const rawInsert = raw.prepare(
    `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`,
  );
  const rawInsertMany = raw.transaction((rows: NewTransaction[]) => {
    const now = new Date().toISOString();
    for (const one of rows) rawInsert.run(...insertValues(one, now));
  });
  return [
    // The app's insert beside the same statement on raw SQLite (both with the summaries).
    { op: 'insertTransaction (one row)', runs: 101, run: () => insertTransaction(row(7)), teardown: cleanUp },
    { op: 'insertTransactions 1,000 rows', runs: 11, run: () => insertTransactions(thousand), teardown: cleanUp },
    // What the summaries cost a write: raw SQLite with them over raw SQLite without them.
    {
      op: 'raw insert one row, with summaries over without',
      runs: 101,
      run: async () => rawInsert.run(...insertValues(row(7), new Date().toISOString())),
      baselineRun: () => void insert.run(...insertValues(row(7), new Date().toISOString())),
      teardown: cleanUp,
    },
    {
      op: 'raw insert 1,000 rows, with summaries over without',
      runs: 11,
      run: async () => rawInsertMany(thousand),
      baselineRun: () => insertMany(thousand),
      teardown: cleanUp,
    },
  ];
}

const STARTED = new Date().toISOString();
