// CSV import at scale: reading, mapping, the duplicate check and the one-transaction insert of a
// 100,000-row bank file, beside the same insert statements replayed raw on better-sqlite3.
import type BetterSqlite3 from 'better-sqlite3';

import {
  analyseCsv,
  dateOrderOf,
  IMPORT_SOURCE,
  loadImportContext,
  previewImport,
  runImport,
} from '../services/csvImport';
import type { BenchCase } from './cases';
import { seededRandom } from '../services/testing/random';

const ROWS = 100_000;

const PAYEES = [
  'UPI/SWIGGY LIMITED/order',
  'AMAZON SELLER SERVICES',
  'Uber trip',
  'Corner shop',
  'NEFT SALARY',
  'Rent, flat 4',
];

/** A bank-style file: day-first dates in 2031 (clear of the generated log), grouped amounts, some categories. */
export function benchCsv(rows: number): string {
  const random = seededRandom(rows + 14);
  const lines = ['Txn Date,Description,Amount,Category'];
  for (let i = 0; i < rows; i += 1) {
    const day = 1 + Math.floor(random() * 28);
    const month = 1 + Math.floor(random() * 12);
    const amount = (Math.floor(random() * 500_000) + 1) / 100;
    const payee = PAYEES[i % PAYEES.length] as string;
    const grouped = amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const category = i % 3 === 0 ? 'Food' : '';
    lines.push(
      `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/2031,"${payee}","${random() < 0.9 ? '-' : ''}${grouped}",${category}`,
    );
  }
  return lines.join('\n');
}

export function csvImportCases(raw: BetterSqlite3.Database, size: number): BenchCase[] {
  // One import of 100,000 rows per database; the largest database is where it matters.
  if (size < 100_000) return [];
  const clear = async () => {
    raw.prepare('DELETE FROM transactions WHERE source_app = ?').run(IMPORT_SOURCE);
  };
  const importCase: BenchCase<string> = {
    op: `CSV import ${ROWS.toLocaleString('en-US')} rows (parse + preview + insert)`,
    runs: 3,
    setup: async () => benchCsv(ROWS),
    beforeEachRun: clear,
    run: async (text) => {
      const analysed = analyseCsv(text);
      if (!analysed.ok) throw new Error(analysed.message);
      const { analysis } = analysed;
      const choice = {
        mapping: analysis.mapping,
        layout: analysis.layout,
        dateOrder: dateOrderOf(analysis, analysis.mapping.date).order,
      };
      const preview = await previewImport(analysis, choice, await loadImportContext());
      const done = await runImport(preview);
      if (done.added !== ROWS) throw new Error(`imported ${done.added} of ${ROWS} rows`);
    },
    teardown: clear,
  };
  return [importCase as unknown as BenchCase];
}
