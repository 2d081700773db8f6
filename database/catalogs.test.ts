/** @jest-environment node */
import {
  deleteCategory,
  deleteMember,
  deletePaymentSource,
  getAllCategories,
  getAllMembers,
  getAllPaymentSources,
  insertCategory,
  insertMember,
  insertPaymentSource,
  updateCategory,
  updateMember,
  updatePaymentSource,
} from './catalogs';
import { getDatabase } from './connection';
import { upsertBudgetPeriod } from './budgets';
import { insertSubscription } from './subscriptions';
import { makeSubscription, makeTransaction, tableRows } from './testing/builders';
import type { CategoryChanges } from './records';
import { useFreshDatabase } from './testing/testDatabase';
import { getTransactionById, insertTransaction } from './transactions';

// The tests count on the seeded rows as well as on a clean start: 13 categories, the person "Me"
// with id 1, and 9 payment sources, among them "Cash" and "Card".
useFreshDatabase();

/**
 * The match is exact, including case, and a missing name throws so that no undefined id reaches an
 * update or delete.
 */
const categoryId = async (name: string): Promise<number> => {
  const found = (await getAllCategories()).find((category) => category.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.id;
};

const transactionCategories = async () => (await tableRows('transactions')).map((row) => row.category);

describe('catalog lists and inserts', () => {
  // The defaults are cleared and the rows written directly, since insertCategory takes no sort
  // order. "alpha" leads through its order 0. Among the rows of order 1, capitals come before
  // small letters, so "Zeta" precedes "beta".
  it('lists by sort order, then name by character code', async () => {
    const db = await getDatabase();
    await db.run('DELETE FROM categories');
    for (const [name, order] of [
      ['beta', 1],
      ['Zeta', 1],
      ['alpha', 0],
      ['Beta', 1],
    ] as const) {
      await db.run('INSERT INTO categories (name, sort_order) VALUES (?, ?)', [name, order]);
    }
    expect((await getAllCategories()).map((row) => row.name)).toEqual(['alpha', 'Beta', 'Zeta', 'beta']);
  });

  // The sort order 13 puts the new row behind all the defaults, which is why the last list entry
  // is the one to compare.
  it('puts the first added category after the 13 defaults, trimmed, not default', async () => {
    const id = await insertCategory('  Pets  ', '#123456', 'paw');
    const categories = await getAllCategories();
    expect(categories.at(-1)).toEqual({
      id,
      name: 'Pets',
      color: '#123456',
      icon: 'paw',
      sort_order: 13,
      is_default: 0,
    });
  });

  // The calls are wrapped in functions so that they run inside the test, once the table has been
  // emptied, and not while this list is being built.
  it.each([
    ['categories', () => insertCategory('First', '#000000', 'star'), getAllCategories],
    ['members', () => insertMember('First', 'friend'), getAllMembers],
    ['payment_sources', () => insertPaymentSource('First', 'card'), getAllPaymentSources],
  ] as const)('gives sort order 1 to the first row added to an empty %s table', async (table, insert, list) => {
    const db = await getDatabase();
    // A table name cannot be a bound parameter, so it is put into the SQL text; the values come
    // only from the fixed list above.
    await db.run(`DELETE FROM ${table}`);
    await insert();
    expect((await list()).map((row) => [row.name, row.sort_order])).toEqual([['First', 1]]);
  });

  // Trimming covers tabs and line breaks as well as spaces. The trimmed "cash" is stored beside
  // the default "Cash" because the unique check is case-sensitive.
  it('trims people and payment source names; accepts a name differing only in case', async () => {
    await insertMember('\tRiya \n', 'family');
    await insertPaymentSource(' cash ', 'cash');
    expect((await getAllMembers()).map((row) => [row.name, row.relation, row.sort_order])).toEqual([
      ['Me', 'self', 0],
      ['Riya', 'family', 1],
    ]);
    expect((await getAllPaymentSources()).at(-1)).toMatchObject({ name: 'cash', sort_order: 9, is_default: 0 });
  });

  // Each name differs from a seeded one only by outer spaces. The UNIQUE error can therefore arise
  // only if trimming happens before the insert; untrimmed, " Food " would be a new value.
  it.each([
    ['category', () => insertCategory(' Food ', '#000000', 'x')],
    ['person', () => insertMember('Me ', 'self')],
    ['payment source', () => insertPaymentSource(' Cash', 'cash')],
  ])('refuses a %s name that exists after trimming', async (_label, insert) => {
    await expect(insert()).rejects.toThrow(/UNIQUE/);
  });
});

describe('updateCategory', () => {
  // The lowercase "food" and the Travel row are there to stay put: they show that a rename matches
  // the old name exactly and leaves its neighbours alone.
  beforeEach(async () => {
    await insertTransaction(makeTransaction({ category: 'Food' }));
    await insertTransaction(makeTransaction({ category: 'Food' }));
    await insertTransaction(makeTransaction({ category: 'food' }));
    await insertTransaction(makeTransaction({ category: 'Travel' }));
    await upsertBudgetPeriod('2025-01', 'Food', 500);
    await insertSubscription(makeSubscription({ category: 'Food' }));
  });

  // The id is read before the rename because the old name no longer finds the category afterwards.
  it('moves the transactions, budget periods and subscriptions of the exact old name', async () => {
    const id = await categoryId('Food');
    await updateCategory(id, { name: '  Dining  ', color: ' #111111 ', icon: 'restaurant' });
    expect(await transactionCategories()).toEqual(['Dining', 'Dining', 'food', 'Travel']);
    expect((await getAllCategories()).find((row) => row.id === id)).toMatchObject({
      name: 'Dining',
      color: '#111111',
      icon: 'restaurant',
    });
    expect((await tableRows('budget_periods'))[0]?.category).toBe('Dining');
    expect((await tableRows('subscriptions'))[0]?.category).toBe('Dining');
  });

  // January has a row under both names, so moving Food's 500 would break the unique month and key
  // unless Dining's 90 went first. February has no Food row, so Dining's 70 stays. The rename
  // itself is allowed because no category called Dining exists, only budgets under that name.
  it('a budget left under the new name by a deleted category gives way where the renamed one has its month', async () => {
    const db = await getDatabase();
    await upsertBudgetPeriod('2025-01', 'Dining', 90);
    await upsertBudgetPeriod('2025-02', 'Dining', 70);
    // The legacy table holds one row per category whatever the month, so there Food's 10 displaces
    // Dining's 20.
    await db.run('INSERT INTO budgets (category, monthly_limit) VALUES (?, ?), (?, ?)', ['Food', 10, 'Dining', 20]);
    await updateCategory(await categoryId('Food'), { name: 'Dining' });
    const periods = (await tableRows('budget_periods')).map((row) => [row.month, row.category, row.limit_amount]);
    // The default sort compares each row as joined text, such as "2025-01,Dining,500", which puts
    // the months in order.
    expect(periods.sort()).toEqual([
      ['2025-01', 'Dining', 500],
      ['2025-02', 'Dining', 70],
    ]);
    expect((await tableRows('budgets')).map((row) => [row.category, row.monthly_limit])).toEqual([['Dining', 10]]);
  });

  // Transactions refer to a category by name, so a change set without a name has nothing to carry
  // over to them.
  it('touches no transaction when only the colour or icon changes', async () => {
    await updateCategory(await categoryId('Food'), { color: '#000000', icon: 'pizza' });
    expect(await transactionCategories()).toEqual(['Food', 'Food', 'food', 'Travel']);
  });

  // A rename touches several tables, so a refused one must leave all of them as they were.
  // Transactions, budget periods, subscriptions and the category row are each checked, since a
  // partial move would leave records under a name their category does not have.
  it('refuses a rename to a taken name and leaves the transactions unchanged', async () => {
    await expect(updateCategory(await categoryId('Food'), { name: 'Travel' })).rejects.toThrow(/UNIQUE/);
    expect(await transactionCategories()).toEqual(['Food', 'Food', 'food', 'Travel']);
    expect((await tableRows('budget_periods'))[0]?.category).toBe('Food');
    expect((await tableRows('subscriptions'))[0]?.category).toBe('Food');
    expect((await getAllCategories()).filter((row) => row.name === 'Food')).toHaveLength(1);
  });

  // With no row for the id there is no old name to move records from, and "Ghost" must not be
  // created either.
  it('changes nothing for an unknown id', async () => {
    const before = await tableRows('categories');
    await updateCategory(9999, { name: 'Ghost' });
    expect(await tableRows('categories')).toEqual(before);
    expect(await transactionCategories()).toEqual(['Food', 'Food', 'food', 'Travel']);
  });

  // One unknown field rejects the whole set, so the valid name beside it is not applied. The
  // double cast is needed because the type does not allow "colour".
  it('refuses a change set with a field that is not a category column, writing nothing', async () => {
    const id = await categoryId('Food');
    await expect(
      updateCategory(id, { name: 'Dining', colour: '#000000' } as unknown as CategoryChanges),
    ).rejects.toThrow(/colour/);
    expect(await transactionCategories()).toEqual(['Food', 'Food', 'food', 'Travel']);
    // An empty change set is an error, unlike an unknown id, which passes without effect.
    await expect(updateCategory(id, {})).rejects.toThrow(/no field/);
  });
});

describe('catalog deletes', () => {
  // Budget periods keep the deleted name, which is how a later rename can meet budgets already
  // stored under its new name. Transactions and subscriptions move to "Others" instead.
  it('deleteCategory moves its transactions and subscriptions to "Others" and keeps its budget periods', async () => {
    const food = await insertTransaction(makeTransaction({ category: 'Food' }));
    await insertTransaction(makeTransaction({ category: 'Travel' }));
    await upsertBudgetPeriod('2025-01', 'Food', 500);
    await insertSubscription(makeSubscription({ category: 'Food' }));
    await deleteCategory(await categoryId('Food'));
    expect(await transactionCategories()).toEqual(['Others', 'Travel']);
    // Reading by the id from the insert shows that the transaction was changed in place and not
    // written again as another row.
    expect((await getTransactionById(food))?.category).toBe('Others');
    expect((await getAllCategories()).some((row) => row.name === 'Food')).toBe(false);
    expect((await tableRows('budget_periods'))[0]?.category).toBe('Food');
    expect((await tableRows('subscriptions'))[0]?.category).toBe('Others');
  });

  // "Others" is text on the transaction, so it stays even when no category of that name is left.
  // The count falls from 13 to 12: the row is not recreated, and the unknown id removes nothing.
  it('deleting "Others" leaves its transactions under "Others"; an unknown id changes nothing', async () => {
    await insertTransaction(makeTransaction({ category: 'Others' }));
    await deleteCategory(await categoryId('Others'));
    await deleteCategory(9999);
    expect(await transactionCategories()).toEqual(['Others']);
    expect(await getAllCategories()).toHaveLength(12);
  });

  // The second transaction, paid by "Me", shows that only the deleted person's id is cleared. The
  // subscription keeps its id, so code reading subscriptions can meet a payer without a member
  // row.
  it('deleteMember clears the payer on transactions and keeps it on subscriptions', async () => {
    const riya = await insertMember('Riya', 'family');
    await insertTransaction(makeTransaction({ paid_by_member_id: riya }));
    await insertTransaction(makeTransaction({ paid_by_member_id: 1 }));
    await insertSubscription(makeSubscription({ paid_by_member_id: riya }));
    await deleteMember(riya);
    expect((await tableRows('transactions')).map((row) => row.paid_by_member_id)).toEqual([null, 1]);
    expect((await tableRows('subscriptions'))[0]?.paid_by_member_id).toBe(riya);
    expect((await getAllMembers()).map((row) => row.name)).toEqual(['Me']);
  });

  // Transactions hold the source as text and not as an id, so they still read "Cash" after the row
  // is gone. One of the 9 seeded sources is removed, leaving 8.
  it('deletePaymentSource deletes only the row', async () => {
    await insertTransaction(makeTransaction({ payment_source: 'Cash', source_app: 'Cash' }));
    const cash = (await getAllPaymentSources()).find((row) => row.name === 'Cash');
    await deletePaymentSource(cash?.id ?? 0);
    expect((await tableRows('transactions'))[0]).toMatchObject({ payment_source: 'Cash', source_app: 'Cash' });
    expect(await getAllPaymentSources()).toHaveLength(8);
  });
});

describe('person and payment source updates', () => {
  it('updateMember sets the given columns with text trimmed', async () => {
    await updateMember(1, { name: ' Myself ', relation: ' self ' });
    expect((await getAllMembers())[0]).toMatchObject({ id: 1, name: 'Myself', relation: 'self' });
  });

  // The three transactions separate the cases. source_app follows the rename only where it held
  // the old name: "Card" becomes "Debit Card", while "SMS" stays although its payment_source
  // moves. The Cash row matches in neither column.
  it('updatePaymentSource trims text and carries transactions and subscriptions to the new name', async () => {
    await insertTransaction(makeTransaction({ payment_source: 'Card', source_app: 'Card' }));
    await insertTransaction(makeTransaction({ payment_source: 'Card', source_app: 'SMS' }));
    await insertTransaction(makeTransaction({ payment_source: 'Cash', source_app: 'Manual' }));
    await insertSubscription(makeSubscription({ payment_source: 'Card' }));
    const card = (await getAllPaymentSources()).find((row) => row.name === 'Card');
    await updatePaymentSource(card?.id ?? 0, { name: ' Debit Card ', icon: ' card ' });
    expect((await getAllPaymentSources()).find((row) => row.id === card?.id)).toMatchObject({
      name: 'Debit Card',
      icon: 'card',
    });
    expect((await tableRows('transactions')).map((row) => [row.payment_source, row.source_app])).toEqual([
      ['Debit Card', 'Debit Card'],
      ['Debit Card', 'SMS'],
      ['Cash', 'Manual'],
    ]);
    expect((await tableRows('subscriptions'))[0]?.payment_source).toBe('Debit Card');
  });

  // "Riya" is free, so the first rename succeeds and returns nothing. " Sam " clashes only once
  // trimmed, which shows that updates trim before the unique check just as inserts do.
  it('refuses a rename to a taken name', async () => {
    await expect(updateMember(1, { name: 'Riya' })).resolves.toBeUndefined();
    await insertMember('Sam', 'friend');
    await expect(updateMember(1, { name: ' Sam ' })).rejects.toThrow(/UNIQUE/);
  });
});
