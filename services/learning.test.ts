/** @jest-environment node */
import {
  getCategoryRules,
  getMerchantAliases,
  getTransactionById,
  insertTransaction,
  type Transaction,
} from '../database';
import { makeTransaction, tableRows } from '../database/testing/builders';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { queuePick, resetDocumentPicker } from '../platform/testing/documentPicker';
import { useTransactionStore, type TransactionCorrections } from '../stores/transactionStore';
import { dateOrderOf, loadImportContext, pickCsvFile, previewImport } from './csvImport';
import { applyRuleToRows, learnFromCorrection, loadLearnedCategory } from './learning';

useFreshDatabase();
beforeEach(() => resetDocumentPicker());

/** Logs a row as an earlier import wrote it, then corrects it as the detail screen does. */
async function correct(
  row: { name: string; category: string },
  corrections: TransactionCorrections,
): Promise<{ before: Transaction; learned: Awaited<ReturnType<typeof learnFromCorrection>> }> {
  // The same text goes into both name columns, so it is the name learnFromCorrection takes as
  // shown and also the payee text a new name is stored under.
  const id = await insertTransaction(
    makeTransaction({
      merchant_name: row.name,
      normalized_merchant_name: row.name,
      category: row.category,
      source_app: 'CSV Import',
      needs_review: 1,
    }),
  );
  // Read before the correction is applied: learnFromCorrection compares the new category with this
  // row's, and a row read afterwards would already carry it and teach nothing.
  const before = (await getTransactionById(id)) as Transaction;
  await useTransactionStore.getState().correctTransaction(id, null, corrections);
  return { before, learned: await learnFromCorrection(before, corrections) };
}

/** What the next statement's import would write for one narration. */
async function nextImportOf(narration: string) {
  // The quotes keep a comma in the narration inside its field.
  queuePick('next.csv', `Date,Description,Amount\n2024-05-02,"${narration}",120\n`, 'text/csv');
  const picked = await pickCsvFile();
  if (picked.kind !== 'picked') throw new Error('not picked');
  const { analysis } = picked;
  const choice = {
    mapping: analysis.mapping,
    layout: analysis.layout,
    dateOrder: dateOrderOf(analysis, analysis.mapping.date).order,
  };
  // The context is loaded here, after the correction, so it can contain the rule and alias just
  // written; one loaded earlier would miss them.
  const preview = await previewImport(analysis, choice, await loadImportContext());
  const row = preview.toAdd[0]?.transaction;
  // If nothing is to be added, all three fields are undefined and the comparison with the expected
  // values fails, instead of an exception being thrown here.
  return { name: row?.normalized_merchant_name, category: row?.category, review: row?.needs_review };
}

// In these cases review is 0 where a learned rule decides the category and 1 where it is guessed.
// When both name and category change, the alias is keyed by the old bank text and the rule by the
// new name: "POS 4111XXXX5678 MEHTA MEDICALS" first becomes Mehta Medicals, and that name then
// finds Health, although the card digits differ from the corrected row's 1234.
describe('corrections become rules that the next import uses', () => {
  test.each([
    {
      title: 'a category correction files the same payee without review',
      row: { name: 'UPI/KAVYA STORES/412345678901/UPI', category: 'Others' },
      corrections: { category: 'Food' },
      next: 'UPI/KAVYA STORES/498765432109/UPI',
      expected: { name: 'Kavya Stores', category: 'Food', review: 0 },
    },
    {
      title: 'the rule is found inside a longer narration',
      row: { name: 'KAVYA STORES', category: 'Others' },
      corrections: { category: 'Food' },
      next: 'POS 4111XXXX9876 KAVYA STORES BANGALORE',
      expected: { name: 'Kavya Stores Bangalore', category: 'Food', review: 0 },
    },
    {
      title: 'a name and a category correction: the learned name, then its rule',
      row: { name: 'POS 4111XXXX1234 MEHTA MEDICALS', category: 'Others' },
      corrections: { merchant: 'Mehta Medicals', category: 'Health' },
      next: 'POS 4111XXXX5678 MEHTA MEDICALS',
      expected: { name: 'Mehta Medicals', category: 'Health', review: 0 },
    },
    {
      title: 'the user rule wins over the keyword table',
      row: { name: 'AMAZON SELLER SERVICES', category: 'Shopping' },
      corrections: { category: 'Food' },
      next: 'AMAZON SELLER SERVICES',
      expected: { name: 'Amazon', category: 'Food', review: 0 },
    },
    {
      title: 'a name correction alone makes no category rule',
      row: { name: 'UPI/RAJU TEA/412345678901', category: 'Others' },
      corrections: { merchant: 'Raju Tea Stall' },
      next: 'UPI/RAJU TEA/498765432109',
      // The bank's text reads as a payment to a person (a transfer); the new name changes no category.
      expected: { name: 'Raju Tea Stall', category: 'Transfers', review: 1 },
    },
    {
      title: 'an unchanged category teaches nothing (the keyword table still guesses)',
      row: { name: 'SWIGGY', category: 'Food' },
      corrections: { merchant: 'SWIGGY', category: 'Food' },
      next: 'SWIGGY',
      expected: { name: 'SWIGGY', category: 'Food', review: 1 },
    },
  ])('$title', async ({ row, corrections, next, expected }) => {
    await correct(row, corrections);
    expect(await nextImportOf(next)).toEqual(expected);
  });

  test('a rule whose category was deleted since leaves the guess to the keyword table', async () => {
    // Food to Takeaway counts as a change, so learning goes on to store a rule;
    // learnFromCorrection does not check that the category exists. The import then has to pass
    // over that rule and fall back on its guess, with review 1.
    await correct({ name: 'SWIGGY', category: 'Food' }, { category: 'Takeaway' });
    expect(await nextImportOf('SWIGGY')).toEqual({ name: 'SWIGGY', category: 'Food', review: 1 });
  });

  test('a later correction of the same merchant replaces the rule', async () => {
    await correct({ name: 'KAVYA STORES', category: 'Others' }, { category: 'Food' });
    // The second row is stored as Food so that Shopping differs from it; with an equal category no
    // rule would be written and the first would stay.
    await correct({ name: 'KAVYA STORES', category: 'Food' }, { category: 'Shopping' });
    expect(await getCategoryRules()).toEqual([
      expect.objectContaining({ merchant_key: 'kavya stores', category: 'Shopping' }),
    ]);
    expect((await loadLearnedCategory())('Kavya Stores')).toBe('Shopping');
  });

  test('a name of digits and marks only teaches nothing', async () => {
    const { learned } = await correct({ name: 'UPI/412345678901', category: 'Others' }, { category: 'Food' });
    // "UPI/412345678901" gives an empty merchant key, so learning stops before a rule is written.
    expect(learned.rule).toBeNull();
    expect(await getCategoryRules()).toEqual([]);
    expect((await getMerchantAliases()).some((alias) => alias.original_name === '')).toBe(false);
  });
});

describe('earlier rows of the merchant', () => {
  test('are offered, not changed, and changed with a logged correction when the user asks', async () => {
    const older = [
      await insertTransaction(makeTransaction({ merchant_name: 'UPI/KAVYA STORES/1111111', category: 'Others' })),
      await insertTransaction(
        makeTransaction({
          merchant_name: 'Kavya Stores',
          normalized_merchant_name: 'Kavya Stores',
          category: 'Shopping',
        }),
      ),
    ];
    // Already filed right, and another merchant: neither is offered.
    await insertTransaction(
      makeTransaction({
        merchant_name: 'Kavya Stores',
        normalized_merchant_name: 'Kavya Stores',
        category: 'Food',
      }),
    );
    // The key "kavya stores" narrows the read by its longest word, "stores", so sharing only
    // "Kavya" is not enough.
    await insertTransaction(
      makeTransaction({
        merchant_name: 'Kavya Sweets',
        normalized_merchant_name: 'Kavya Sweets',
        category: 'Entertainment',
      }),
    );

    const { before, learned } = await correct({ name: 'KAVYA STORES', category: 'Others' }, { category: 'Food' });
    // sort() compares ids as text, which matches insertion order while the ids have equally many
    // digits.
    expect(learned.earlier.map((row) => row.id).sort()).toEqual(older);
    expect(learned.earlier.some((row) => row.id === before.id)).toBe(false);
    // Nothing changed yet.
    expect((await getTransactionById(older[1] as number))?.category).toBe('Shopping');

    expect(await applyRuleToRows(learned.earlier, 'Food')).toBe(2);
    for (const id of older) expect((await getTransactionById(id))?.category).toBe('Food');
    const log = await tableRows('parser_feedback');
    // The log is cut down to the older rows, since the correction made earlier in this test may be
    // in it too.
    expect(log.filter((entry) => older.includes(entry.transaction_id as number))).toEqual([
      expect.objectContaining({ corrected_category: 'Food' }),
      expect.objectContaining({ corrected_category: 'Food' }),
    ]);
  });
});
