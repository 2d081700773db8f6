/** @jest-environment node */
import fc from 'fast-check';

import { exportAllData, importAllData } from './backup';
import { insertParserFeedback } from './notificationLog';
import {
  approveTransactions,
  getImportFileNames,
  getNameHistory,
  sqlLower,
  undoApproval,
  upsertCategoryRule,
  getCategoryRules,
} from './learning';
import { insertTransactionsInOneTransaction } from './imports';
import { insertTransaction, updateTransaction } from './transactions';
import { makeTransaction, tableRows } from './testing/builders';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from './testing/testDatabase';

/** The log as the user sees it: every transaction and every correction-log row but its id. */
async function theLog() {
  // Only the id is dropped. Row order, the created_at stamps and the corrected values still take
  // part in the comparison, so a log row lost, added or rewritten by the undo shows up.
  const feedback = await tableRows('parser_feedback');
  return {
    transactions: await tableRows('transactions'),
    feedback: feedback.map(({ id: _id, ...rest }) => rest),
  };
}

describe('approving every row shown, and undoing it', () => {
  afterEach(async () => {
    await closeTestDatabase();
  });

  test('undo gives back exactly the log before, whatever rows and flags there were', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ review: fc.boolean(), corrected: fc.boolean() }), { minLength: 1, maxLength: 25 }),
        fc.func(fc.boolean()),
        async (rows, shown) => {
          // Each of the 30 generated cases needs an empty database of its own; a beforeEach hook
          // would run once for all of them.
          await freshDatabase();
          const ids: number[] = [];
          for (const [i, row] of rows.entries()) {
            const id = await insertTransaction(
              makeTransaction({ merchant_name: `Shop ${i}`, needs_review: row.review ? 1 : 0 }),
            );
            // This log row is older than the approval, so its id is not above the batch's afterId.
            // Undo must neither delete it nor take it for a later correction.
            if (row.corrected) await insertParserFeedback(null, id, 'Earlier', null, null);
            ids.push(id);
          }
          // The screen passes the ids it shows; some are already approved, one is gone.
          const passed = [...ids.filter((id) => shown(id)), 999_999];
          const before = await theLog();

          const batch = await approveTransactions(passed);
          // Only passed rows that were waiting count. For the id that is gone, indexOf gives -1
          // and rows[-1] is undefined, so it adds nothing.
          expect(batch.count).toBe(passed.filter((id) => rows[ids.indexOf(id)]?.review === true).length);
          const after = await tableRows('transactions');
          for (const id of passed) expect(after.find((row) => row.id === id)?.needs_review ?? 0).toBe(0);

          // Nothing was corrected in between, so all approved rows wait again. When no row
          // qualified, afterId equals lastId, the id range is empty and both counts are 0.
          expect(await undoApproval(batch)).toBe(batch.count);
          expect(await theLog()).toEqual(before);
        },
      ),
      { numRuns: 30 },
    );
  });

  test('writes one empty correction per approved row, in one transaction with progress', async () => {
    await freshDatabase();
    // 1200 rows exceed two statements of 500 ids, so the approval takes three rounds: 500, 500 and
    // 200. The progress values checked below are the running totals after each round.
    const range = await insertTransactionsInOneTransaction(
      Array.from({ length: 1200 }, (_, i) =>
        makeTransaction({ merchant_name: `Row ${i}`, source_app: 'CSV Import', needs_review: 1 }),
      ),
    );
    // Relies on the import giving its rows consecutive ids from firstId on.
    const ids = Array.from({ length: 1200 }, (_, i) => (range?.firstId ?? 0) + i);
    const progress: number[] = [];
    const batch = await approveTransactions(ids, (done) => {
      progress.push(done);
    });
    expect(batch.count).toBe(1200);
    expect(progress).toEqual([500, 1000, 1200]);
    const feedback = await tableRows('parser_feedback');
    expect(feedback).toHaveLength(1200);
    // Three nulls are how the log records an approval without changes.
    expect(feedback[0]).toMatchObject({ corrected_merchant: null, corrected_category: null, corrected_amount: null });
  });

  test('undo keeps a row corrected after the approval as it is', async () => {
    await freshDatabase();
    const id = await insertTransaction(makeTransaction({ needs_review: 1 }));
    const other = await insertTransaction(makeTransaction({ needs_review: 1 }));
    const batch = await approveTransactions([id, other]);
    // A correction made after the approval is two writes: the row itself and a log row. Undo
    // recognises it by the log row alone, whose id lies above the batch's lastId.
    await updateTransaction(id, { category: 'Bills', needs_review: 0 });
    await insertParserFeedback(null, id, null, 'Bills', null);

    // The approval wrote log rows 1 and 2, so afterId is 0 and lastId 2; the correction is row 3.
    // That later row keeps the first transaction out of the undo, and only the other one returns
    // to review.
    expect(await undoApproval(batch)).toBe(1);
    const rows = await tableRows('transactions');
    expect(rows.map((row) => [row.id, row.needs_review, row.category])).toEqual([
      [id, 0, 'Bills'],
      [other, 1, 'Food'],
    ]);
    // The delete is bounded by lastId, so the correction survives even if it was stamped in the
    // same millisecond as the approval.
    expect((await tableRows('parser_feedback')).map((row) => row.corrected_category)).toEqual(['Bills']);
  });
});

describe('learning tables', () => {
  useFreshDatabase();

  test('an import keeps its file name under its write instant', async () => {
    const range = await insertTransactionsInOneTransaction([makeTransaction({ source_app: 'CSV Import' })], {
      fileName: 'hdfc-april.csv',
    });
    // The key is the created_at value shared by the imported rows, so a row leads to its file name
    // without a column of its own for it.
    expect(await getImportFileNames()).toEqual(new Map([[range?.createdAt, 'hdfc-april.csv']]));
  });

  test('one rule per merchant key, the newest category winning', async () => {
    await upsertCategoryRule('swiggy', 'Food');
    await upsertCategoryRule('swiggy', 'Bills');
    expect(await getCategoryRules()).toEqual([expect.objectContaining({ merchant_key: 'swiggy', category: 'Bills' })]);
  });

  test('name history: reviewed rows of the name (any ASCII case) and of names starting with the prefix', async () => {
    // Each row tests one condition: two spellings in different case, one still waiting for review,
    // one with the prefix, one that continues without the space, and one unrelated.
    const rows = [
      { name: 'Swiggy', at: '2025-01-01T10:00:00.000Z', category: 'Food', review: 0 },
      { name: 'SWIGGY', at: '2025-03-01T10:00:00.000Z', category: 'Bills', review: 0 },
      { name: 'swiggy', at: '2025-04-01T10:00:00.000Z', category: 'Others', review: 1 },
      { name: 'Swiggy dinner', at: '2025-02-01T10:00:00.000Z', category: 'Food', review: 0 },
      { name: 'Swiggyx', at: '2025-02-01T10:00:00.000Z', category: 'Food', review: 0 },
      { name: 'Zomato', at: '2025-02-01T10:00:00.000Z', category: 'Food', review: 0 },
    ];
    for (const row of rows) {
      await insertTransaction(
        makeTransaction({
          merchant_name: row.name,
          normalized_merchant_name: row.name,
          transaction_timestamp: row.at,
          category: row.category,
          needs_review: row.review,
        }),
      );
    }
    const { exact, similar } = await getNameHistory(sqlLower('SwIggy'), 'swiggy ', 10);
    // Newest first, so March precedes January. The April row is the newest of the name but still
    // waits for review, so its category is not used.
    expect(exact.map((row) => [row.category, row.transaction_timestamp])).toEqual([
      ['Bills', '2025-03-01T10:00:00.000Z'],
      ['Food', '2025-01-01T10:00:00.000Z'],
    ]);
    // The prefix ends in a space and is matched as a text range. "swiggy dinner" lies inside it,
    // while "swiggyx" sorts above the upper bound because x comes after the space.
    expect(similar.map((row) => row.name)).toEqual(['swiggy dinner']);
  });

  test('a backup carries the rules, and an older backup without them restores with none', async () => {
    await upsertCategoryRule('kavya stores', 'Food');
    const backup = await exportAllData();
    expect(backup.category_rules).toEqual([
      expect.objectContaining({ merchant_key: 'kavya stores', category: 'Food' }),
    ]);
    // Added after the export, so its absence after the restore shows that the backup replaces the
    // rules instead of merging with them.
    await upsertCategoryRule('swiggy', 'Bills');
    await importAllData(backup);
    expect((await getCategoryRules()).map((rule) => rule.merchant_key)).toEqual(['kavya stores']);

    // Removes the key altogether, which is how a backup written before the rules existed looks.
    // Restoring it empties the table and does not keep the current rules.
    const { category_rules: _rules, ...older } = backup;
    await importAllData(older);
    expect(await getCategoryRules()).toEqual([]);
    expect(await tableRows('transactions')).toEqual(backup.transactions);
  });

  test('sqlLower changes A to Z only, as SQLite does', () => {
    // JavaScript's toLowerCase would also change É and give "école swiggy", a key that never
    // equals what SQLite's lower() yields for the stored name.
    expect(sqlLower('ÉCOLE Swiggy')).toBe('École swiggy');
  });
});
