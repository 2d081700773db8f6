/** @jest-environment node */
// The app's own full CSV export, imported into an empty install, gives back the same
// transactions: amounts, types, local days (and times to the second), names and categories.
import fc from 'fast-check';
import fs from 'node:fs';

import { insertTransaction, type NewTransaction, type Transaction } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { closeTestDatabase, freshDatabase } from '../../database/testing/testDatabase';
import { ALL_CATEGORIES } from '../../constants/categories';
import { resetFiles } from '../../platform/testing/files';
import { exportTransactionsCSV } from '../export';
import { decodeBytes } from './encoding';
import { analyseCsvInSlices, dateOrderOf, mappingChoice } from './file';
import { loadImportContext, previewImport, runImport } from './importer';

// Forty fresh installs, each written, exported and imported again.
jest.setTimeout(60_000);

afterEach(async () => {
  await closeTestDatabase();
  resetFiles();
});

const nameChars = fc.constantFrom('a', 'Z', ' ', ',', '"', '\n', '\r', ';', '\t', 'é', '₹', '—', '1', '.', "'");

const transactionArb: fc.Arbitrary<NewTransaction> = fc
  .record({
    amount: fc.integer({ min: 1, max: 1_000_000_000 }).map((cents) => cents / 100),
    name: fc.oneof(fc.string({ unit: nameChars, maxLength: 12 }), fc.constantFrom('Swiggy', 'OPENAI', 'Rent, March')),
    category: fc.constantFrom(...ALL_CATEGORIES),
    type: fc.constantFrom('expense', 'income', 'transfer', 'cashback', 'unknown'),
    // Whole seconds between 2000 and 2035 (the export keeps seconds).
    seconds: fc.integer({ min: 946_684_800, max: 2_051_222_400 }),
    source: fc.constantFrom('Cash', 'Manual', 'Subscription', 'Card', 'PhonePe'),
  })
  .map(({ amount, name, category, type, seconds, source }) => ({
    amount,
    merchant_name: name,
    normalized_merchant_name: name,
    category,
    source_app: source,
    transaction_type: type,
    confidence_score: 1,
    raw_notification_id: null,
    transaction_timestamp: new Date(seconds * 1000).toISOString(),
    needs_review: 0,
  }));

function localDay(instant: string): string {
  const d = new Date(instant);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function localTime(instant: string): string {
  const d = new Date(instant);
  return `${localDay(instant)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

const essence = (row: Transaction | NewTransaction) => ({
  amount: row.amount,
  type: row.transaction_type,
  day: localDay(row.transaction_timestamp),
  name: row.normalized_merchant_name,
  category: row.category,
});

const order = (a: ReturnType<typeof essence>, b: ReturnType<typeof essence>) =>
  JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;

it('re-imports every transaction of the full CSV export unchanged', async () => {
  await fc.assert(
    // Read from its bytes in slices of any number of records, as a large file is read.
    fc.asyncProperty(
      fc.array(transactionArb, { maxLength: 30 }),
      fc.integer({ min: 1, max: 13 }),
      async (transactions, slice) => {
        await freshDatabase();
        for (const transaction of transactions) await insertTransaction(transaction);
        const bytes = new Uint8Array(fs.readFileSync(await exportTransactionsCSV()));

        await freshDatabase();
        const decoded = decodeBytes(bytes);
        if (!decoded.ok) throw new Error('not text');
        expect(decoded.encoding).toBe('UTF-8');
        let pauses = 0;
        const pause = async () => {
          pauses += 1;
        };
        const analysed = await analyseCsvInSlices(decoded.text, pause, undefined, slice);
        if (!analysed.ok) throw new Error(analysed.message);
        const { analysis } = analysed;
        // The opening lines are read at once to find the header; the rest in slices.
        if (transactions.length > 15 + slice) expect(pauses).toBeGreaterThan(0);
        const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
        const preview = await previewImport(analysis, choice, await loadImportContext());
        expect(preview.refused).toEqual([]);
        expect(preview.duplicates).toEqual([]);
        await runImport(preview);

        const imported = (await tableRows('transactions')) as unknown as Transaction[];
        expect(imported.map(essence).sort(order)).toEqual(transactions.map(essence).sort(order));
        // Nothing was guessed: every row of the app's own export names its category.
        expect(imported.every((row) => row.needs_review === 0 && row.confidence_score === 1)).toBe(true);
        // Local wall times come back to the second (the export has no milliseconds; in the hour
        // a clock change repeats, either instant of that wall time is right).
        expect(imported.map((row) => localTime(row.transaction_timestamp)).sort()).toEqual(
          transactions.map((row) => localTime(row.transaction_timestamp)).sort(),
        );
      },
    ),
    { numRuns: 40 },
  );
});
