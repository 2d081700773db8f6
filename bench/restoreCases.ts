/**
 * The restore from a backup file as the app runs it (parse in slices, check every value against
 * the column rules, insert in batches, keep the replaced data aside for an undo), and the value
 * check alone over the same file, so its share of the restore can be read off the table.
 */
import { checkValue, COLUMN_RULES } from '../database/columnRules';
import { BACKUP_TABLES, type BackupTable } from '../database/schema';
import { exportAllData, importAllData } from '../database';
import { files } from '../platform/files';
import { parseBackupText, serialiseBackup, undoSnapshotPath } from '../services/backup';
import type { BenchCase } from './cases';

const TABLES = Object.keys(BACKUP_TABLES) as BackupTable[];

/** Runs every value of every row through its column rule, as the restore's check does. */
function checkEveryValue(backup: Record<string, unknown>): number {
  let checked = 0;
  for (const table of TABLES) {
    const columns = new Map(COLUMN_RULES[table].map((column) => [column.name, column]));
    const rows = backup[table];
    if (!Array.isArray(rows)) continue;
    for (const row of rows as Record<string, unknown>[]) {
      for (const key of Object.keys(row)) {
        const column = columns.get(key);
        if (column && checkValue(column, row[key]).ok) checked += 1;
      }
    }
  }
  return checked;
}

export function restoreCases(size: number): BenchCase[] {
  const runs = size >= 100_000 ? 3 : 7;
  return [
    {
      op: 'restore file (parse, check, insert, undo snapshot)',
      runs,
      setup: async () => JSON.stringify(await exportAllData()),
      run: async (text) => {
        const read = await parseBackupText(text as string);
        if (!read.ok) throw new Error(read.message);
        await importAllData(read.backup, {
          beforeCommit: async (previous) => files.writeText(undoSnapshotPath(), await serialiseBackup(previous)),
        });
      },
    } as BenchCase,
    {
      op: 'restore value check alone',
      runs,
      baseline: false,
      setup: async () => JSON.parse(JSON.stringify(await exportAllData())) as Record<string, unknown>,
      run: async (backup) => checkEveryValue(backup as Record<string, unknown>),
    } as BenchCase,
  ];
}
