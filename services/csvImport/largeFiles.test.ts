/** @jest-environment node */
// Files far larger than the preview shows: what the preview keeps, and that reading the file
// in pieces of any size writes exactly what reading it at once writes.
import fc from 'fast-check';

import { insertTransaction, type Transaction } from '../../database';
import { makeTransaction, tableRows } from '../../database/testing/builders';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from '../../database/testing/testDatabase';
import { resetFiles } from '../../platform/testing/files';
import { localMoment } from '../testing/clock';
import { analyseCsvInSlices, dateOrderOf, mappingChoice, type CsvSource } from './file';
import { loadImportContext, PREVIEW_ROWS, previewImport, REFUSALS_LISTED, runImport } from './importer';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Takes the path of the import screen without its choices: the proposed column mapping and date
 * order are accepted as they stand. The pause does nothing, because no screen waits here. The
 * context comes from the database, so one must be open before the call.
 */
async function previewOf(source: CsvSource) {
  const analysed = await analyseCsvInSlices(source, async () => {});
  if (!analysed.ok) throw new Error(analysed.message);
  const { analysis } = analysed;
  const choice = mappingChoice(analysis, analysis.mapping, dateOrderOf(analysis, analysis.mapping.date).order);
  return previewImport(analysis, choice, await loadImportContext());
}

describe('the preview of a large file', () => {
  useFreshDatabase();
  afterEach(resetFiles);

  // The log is empty, so rows that share a date and amount with each other still count as new:
  // near duplicates are sought among logged rows, not within the file.
  it('keeps the first rows and refusals only, and counts every one', async () => {
    // 1,200 rows: every fourth has no amount; lines 2 to 1,201.
    const lines = ['Date,Payee,Amount'];
    for (let i = 0; i < 1200; i += 1)
      lines.push(`2024-03-${String((i % 28) + 1).padStart(2, '0')},Shop ${i},${i % 4 === 3 ? '' : '-7.50'}`);
    const preview = await previewOf({
      kind: 'bytes',
      bytes: utf8(lines.join('\n')),
      encoding: 'UTF-8',
      chunkBytes: 4096,
    });
    expect(preview.counts).toMatchObject({ toAdd: 900, duplicates: 0, refused: 300, flaggedToAdd: 900 });
    expect(preview.toAdd).toHaveLength(PREVIEW_ROWS);
    expect(preview.toAdd.slice(0, 3).map((row) => [row.line, row.transaction.merchant_name])).toEqual([
      [2, 'Shop 0'],
      [3, 'Shop 1'],
      [4, 'Shop 2'],
    ]);
    expect(preview.refused).toHaveLength(REFUSALS_LISTED);
    expect(preview.refused[0]).toEqual({ line: 5, reason: 'No amount' });
    expect(preview.refused.at(-1)?.line).toBe(5 + 4 * (REFUSALS_LISTED - 1));
    // One byte for each mapped row, none for refused lines. The growing list behind it starts at
    // 1,024 bytes, so a length of 900 shows that the unused tail is cut off.
    expect(preview.plan.guessed).toHaveLength(900);
  });

  // The preview keeps the first 200 mapped rows to list from. With 260 logged rows in front, none
  // of those is new, so the list can be filled only by reading the file again.
  it('lists the first new rows also when the opening rows are all logged already', async () => {
    // The first 260 rows are in the log; the new ones start at line 262.
    const lines = ['Date,Payee,Amount'];
    for (let i = 0; i < 300; i += 1) {
      // Row 75, for example, gets 10:10:15. Amounts rise by one per row, so a row can match only
      // its own logged copy, however close in time the others are.
      const local = `2024-05-01T10:${String(Math.floor(i / 60) * 10).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
      const amount = 1000 + i;
      lines.push(`${local},Shop ${i},-${amount}`);
      if (i < 260)
        await insertTransaction(makeTransaction({ amount, transaction_timestamp: localMoment(local).toISOString() }));
    }
    const preview = await previewOf({ kind: 'text', text: lines.join('\n') });
    expect(preview.counts).toMatchObject({ toAdd: 40, duplicates: 260 });
    expect(preview.toAdd.map((row) => row.line)).toEqual(Array.from({ length: 40 }, (_, i) => 262 + i));
    expect(preview.duplicates).toHaveLength(PREVIEW_ROWS);
    expect(preview.duplicates[0]?.candidate.line).toBe(2);
    const done = await runImport(preview);
    expect(done).toMatchObject({ added: 40, skippedDuplicates: 260 });
  });
});

describe('importing in pieces', () => {
  jest.setTimeout(60_000);
  afterEach(async () => {
    await closeTestDatabase();
    resetFiles();
  });

  // The payees need quoting or hold characters of several UTF-8 bytes, which a small piece can cut
  // in two. The amount with commas carries its own quotes, since only payees are quoted below. An
  // extra field makes a row longer than the header.
  const row = fc.record({
    day: fc.integer({ min: 1, max: 28 }),
    payee: fc.constantFrom('UPI/SWIGGY/swiggy@ybl', 'Caf\u00e9 "Noir"', 'Rent, March', 'x\ny', '\u20b9 shop'),
    amount: fc.constantFrom('-5.00', '12', '"1,23,456.78"', 'abc', '', '-0.50'),
    extra: fc.boolean(),
  });

  // The compared columns are named by hand: a difference in a column not listed here goes
  // unnoticed.
  const essence = (rows: Record<string, unknown>[]) =>
    (rows as unknown as Transaction[]).map((t) => [
      t.amount,
      t.transaction_type,
      t.merchant_name,
      t.category,
      t.note,
      t.transaction_timestamp,
      t.needs_review,
    ]);

  it('writes the same rows, counts and refusals whatever the size of the pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(row, { maxLength: 40 }),
        fc.integer({ min: 1, max: 64 }),
        fc.boolean(),
        async (rows, chunkBytes, keepDuplicates) => {
          const lines = ['Date,Payee,Amount'];
          for (const { day, payee, amount, extra } of rows) {
            // A payee with a comma, quote or line break is wrapped in quotes and its inner quotes
            // are doubled, so Café "Noir" is written as "Café ""Noir""". The break inside x\ny
            // then belongs to the field and does not end the record.
            const quoted = /[",\n]/.test(payee) ? `"${payee.replace(/"/g, '""')}"` : payee;
            lines.push(`2024-02-${String(day).padStart(2, '0')},${quoted},${amount}${extra ? ',more' : ''}`);
          }
          const text = lines.join('\r\n');
          const results = [];
          for (const source of [
            { kind: 'text', text } as const,
            { kind: 'bytes', bytes: utf8(text), encoding: 'UTF-8', chunkBytes } as const,
          ]) {
            // Each reading needs its own empty log. Otherwise the rows written by the first would
            // turn up as near duplicates in the second.
            await freshDatabase();
            // One logged row that some rows look like.
            await insertTransaction(
              makeTransaction({ amount: 5, transaction_timestamp: localMoment('2024-02-03T00:00').toISOString() }),
            );
            const preview = await previewOf(source);
            const done = await runImport(preview, { keepDuplicates });
            // The range is blanked because it holds the creation time, which differs between the
            // two runs.
            results.push({
              counts: preview.counts,
              refused: preview.refused,
              done: { ...done, range: null },
              rows: essence(await tableRows('transactions')),
            });
          }
          // The text read at once is the yardstick for the bytes read in pieces of 1 to 64.
          expect(results[1]).toEqual(results[0]);
        },
      ),
      { numRuns: 30 },
    );
  });
});
