/** @jest-environment node */
import {
  budgetKey,
  deleteBudget,
  deleteBudgetPeriod,
  getAllBudgets,
  getBudgetMonths,
  getBudgetPeriodsForMonth,
  getEffectiveBudgets,
  isOverallBudget,
  upsertBudget,
  upsertBudgetPeriod,
} from './budgets';
import { getDatabase } from './connection';
import { OVERALL_KEY } from './schema';
import { tableRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';

// The tests below compare whole tables with exact row lists, so each one needs a database without
// budget rows left by another test.
useFreshDatabase();

/**
 * Looks the id up after the write because upsertBudgetPeriod returns nothing. A missing row throws
 * with its month and category, which is easier to read than a mismatch on an undefined id.
 */
const periodId = async (month: string, category: string | null): Promise<number> => {
  const row = (await getBudgetPeriodsForMonth(month)).find((period) => period.category === category);
  if (!row) throw new Error(`no period ${month} ${category}`);
  return row.id;
};

describe('getEffectiveBudgets (carry-forward)', () => {
  // Food has an older and a newer row and the overall budget has a single row, so one set of data
  // covers both replacing and carrying.
  beforeEach(async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-04', 'Food', 60);
    await upsertBudgetPeriod('2025-05', 'Food', 80);
  });

  // For 2025-05 the query yields Food 80, Food 60, then overall 500. The second Food row is
  // skipped because its key was already seen, and toEqual checks the resulting order too.
  it('gives the keys set in the month first, then the carried ones', async () => {
    expect(await getEffectiveBudgets('2025-05')).toEqual([
      { category: 'Food', limit_amount: 80, periodId: await periodId('2025-05', 'Food'), carried: false },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
    expect(await getEffectiveBudgets('2025-04')).toEqual([
      { category: 'Food', limit_amount: 60, periodId: await periodId('2025-04', 'Food'), carried: false },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
    // Before the first row there is nothing to carry, so the answer is an empty list and not an
    // overall entry of 0.
    expect(await getEffectiveBudgets('2025-02')).toEqual([]);
  });

  // Months are compared as text. The year comes first and the month has two digits, so "2025-05"
  // sorts before "2026-01".
  it('carries the newest row into later months, across a year end', async () => {
    expect(await getEffectiveBudgets('2026-01')).toEqual([
      { category: 'Food', limit_amount: 80, periodId: null, carried: true },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
  });

  // Carrying is worked out on reading and nothing is copied into later months, so deleting May's
  // 80 uncovers April's 60. Its periodId is null because May no longer has a Food row of its own.
  it('brings back the older row when the newer one is deleted', async () => {
    await deleteBudgetPeriod(await periodId('2025-05', 'Food'));
    expect(await getEffectiveBudgets('2025-05')).toEqual([
      { category: 'Food', limit_amount: 60, periodId: null, carried: true },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
  });

  // September is written first and so has the lowest id. Taking the last written row would give
  // October August's 200 instead of 300.
  it('goes by month, not by the order the rows were written', async () => {
    await upsertBudgetPeriod('2025-09', 'Travel', 300);
    await upsertBudgetPeriod('2025-07', 'Travel', 100);
    await upsertBudgetPeriod('2025-08', 'Travel', 200);
    const travel = async (month: string) =>
      (await getEffectiveBudgets(month)).find((budget) => budget.category === 'Travel')?.limit_amount;
    expect(await travel('2025-07')).toBe(100);
    expect(await travel('2025-08')).toBe(200);
    expect(await travel('2025-10')).toBe(300);
  });

  // Zero is falsy, so a truthiness check on the limit would drop this row and let March's 500 show
  // through in July.
  it('carries a limit of 0 like any other', async () => {
    await upsertBudgetPeriod('2025-06', null, 0);
    expect(await getEffectiveBudgets('2025-07')).toContainEqual({
      category: null,
      limit_amount: 0,
      periodId: null,
      carried: true,
    });
  });
});

describe('upsertBudgetPeriod', () => {
  // SQL treats two nulls as distinct in a plain unique index. The conflict target therefore goes
  // through COALESCE, without which the second call would add a row.
  it('changes the one row when the overall budget is set twice for a month, keeping id and created_at', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    const [first] = await tableRows('budget_periods');
    await upsertBudgetPeriod('2025-03', null, 750);
    // Spreading the first row compares every column, so anything changed besides the limit fails
    // the test.
    expect(await tableRows('budget_periods')).toEqual([{ ...first, limit_amount: 750 }]);
  });

  // Only the pair of month and key clashes: April holds an overall row and a Food row side by
  // side, and just the second Food write updates in place, from 100 to 120.
  it('adds a row for a new month and leaves the older month in place', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-04', null, 600);
    await upsertBudgetPeriod('2025-04', 'Food', 100);
    await upsertBudgetPeriod('2025-04', 'Food', 120);
    const rows = await tableRows('budget_periods');
    expect(rows.map((row) => [row.month, row.category, row.limit_amount])).toEqual([
      ['2025-03', null, 500],
      ['2025-04', null, 600],
      ['2025-04', 'Food', 120],
    ]);
    expect(rows[0]?.created_at).toHaveLength(24);
  });

  // COALESCE reads the stored null as this same text, so the second write conflicts. The update
  // sets only the limit, which is why the category stays null while 500 becomes 900.
  it('lets a category named "__overall__" share the key of the overall budget', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-03', '__overall__', 900);
    expect((await tableRows('budget_periods')).map((row) => [row.category, row.limit_amount])).toEqual([[null, 900]]);
  });
});

describe('the overall budget key', () => {
  // Inserts directly because upsertBudgetPeriod turns empty text into null, so it could not
  // produce the imported kind of row.
  const insertRaw = async (month: string, category: string | null, limit: number) => {
    const db = await getDatabase();
    await db.run('INSERT INTO budget_periods (month, category, limit_amount, created_at) VALUES (?, ?, ?, ?)', [
      month,
      category,
      limit,
      '2025-01-01T00:00:00.000Z',
    ]);
  };

  test.each<[string, string | null | undefined, boolean]>([
    ['no value', null, true],
    ['absent', undefined, true],
    ['empty text', '', true],
    ['a category name', 'Food', false],
    ['a blank that is not empty', ' ', false],
    ['the key text itself, which is a category name', OVERALL_KEY, false],
  ])('reads %s as overall: %s', (_label, category, overall) => {
    expect(isOverallBudget(category)).toBe(overall);
    // For the last case both branches give the same text: the category is not overall, yet its key
    // equals the overall one.
    expect(budgetKey(category)).toBe(overall ? OVERALL_KEY : category);
  });

  // COALESCE replaces null but not empty text, so without the conversion before the insert the two
  // spellings would make two rows. Here 500 becomes 650, then 700.
  it('stores the overall budget as no value when it is given as empty text, in the one row of its key', async () => {
    await upsertBudgetPeriod('2025-03', '', 500);
    await upsertBudgetPeriod('2025-03', null, 650);
    await upsertBudgetPeriod('2025-03', '', 700);
    expect((await tableRows('budget_periods')).map((row) => [row.category, row.limit_amount])).toEqual([[null, 700]]);
  });

  // The rows are in different months, so May shows that the lookup merges the two spellings:
  // April's 800 hides March's 500, and its empty text comes back as null.
  it('reads an imported row with empty text as the overall budget, sharing its key with no value', async () => {
    await insertRaw('2025-03', null, 500);
    await insertRaw('2025-04', '', 800);
    expect(await getEffectiveBudgets('2025-05')).toEqual([
      { category: null, limit_amount: 800, periodId: null, carried: true },
    ]);
    expect(await getEffectiveBudgets('2025-03')).toEqual([
      { category: null, limit_amount: 500, periodId: expect.any(Number), carried: false },
    ]);
  });
});

describe('budget months and periods', () => {
  it('lists the distinct months newest first and the rows of exactly one month', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-05', 'Food', 80);
    await upsertBudgetPeriod('2025-05', null, 400);
    await upsertBudgetPeriod('2024-12', 'Travel', 10);
    expect(await getBudgetMonths()).toEqual(['2025-05', '2025-03', '2024-12']);
    const may = await getBudgetPeriodsForMonth('2025-05');
    // The query has no ORDER BY, so both sides are sorted before they are compared.
    expect(may.map((row) => row.category).sort()).toEqual(['Food', null].sort());
    expect(await getBudgetPeriodsForMonth('2025-04')).toEqual([]);
  });
});

describe('legacy budgets', () => {
  // Travel is written first so that the order by category differs from the order of writing.
  it('lists by category and replaces a row of the same category with a new id', async () => {
    await upsertBudget('Travel', 100);
    await upsertBudget('Food', 200);
    const [food] = await getAllBudgets();
    expect(food).toMatchObject({ category: 'Food', monthly_limit: 200 });
    await upsertBudget('Food', 250);
    const after = await getAllBudgets();
    expect(after.map((row) => [row.category, row.monthly_limit])).toEqual([
      ['Food', 250],
      ['Travel', 100],
    ]);
    // INSERT OR REPLACE removes the old row and adds another, so an id read before the second
    // write no longer finds Food.
    expect(after[0]?.id).not.toBe(food?.id);
    await deleteBudget(after[1]?.id ?? 0);
    expect((await getAllBudgets()).map((row) => row.category)).toEqual(['Food']);
  });
});
