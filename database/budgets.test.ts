/** @jest-environment node */
import {
  deleteBudget,
  deleteBudgetPeriod,
  getAllBudgets,
  getBudgetMonths,
  getBudgetPeriodsForMonth,
  getEffectiveBudgets,
  upsertBudget,
  upsertBudgetPeriod,
} from './budgets';
import { tableRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';

useFreshDatabase();

const periodId = async (month: string, category: string | null): Promise<number> => {
  const row = (await getBudgetPeriodsForMonth(month)).find((period) => period.category === category);
  if (!row) throw new Error(`no period ${month} ${category}`);
  return row.id;
};

describe('getEffectiveBudgets (carry-forward)', () => {
  beforeEach(async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-04', 'Food', 60);
    await upsertBudgetPeriod('2025-05', 'Food', 80);
  });

  it('gives the keys set in the month first, then the carried ones', async () => {
    expect(await getEffectiveBudgets('2025-05')).toEqual([
      { category: 'Food', limit_amount: 80, periodId: await periodId('2025-05', 'Food'), carried: false },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
    expect(await getEffectiveBudgets('2025-04')).toEqual([
      { category: 'Food', limit_amount: 60, periodId: await periodId('2025-04', 'Food'), carried: false },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
    expect(await getEffectiveBudgets('2025-02')).toEqual([]);
  });

  it('carries the newest row into later months, across a year end', async () => {
    expect(await getEffectiveBudgets('2026-01')).toEqual([
      { category: 'Food', limit_amount: 80, periodId: null, carried: true },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
  });

  it('brings back the older row when the newer one is deleted', async () => {
    await deleteBudgetPeriod(await periodId('2025-05', 'Food'));
    expect(await getEffectiveBudgets('2025-05')).toEqual([
      { category: 'Food', limit_amount: 60, periodId: null, carried: true },
      { category: null, limit_amount: 500, periodId: null, carried: true },
    ]);
  });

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
  it('changes the one row when the overall budget is set twice for a month, keeping id and created_at', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    const [first] = await tableRows('budget_periods');
    await upsertBudgetPeriod('2025-03', null, 750);
    expect(await tableRows('budget_periods')).toEqual([{ ...first, limit_amount: 750 }]);
  });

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

  it('lets a category named "__overall__" share the key of the overall budget', async () => {
    await upsertBudgetPeriod('2025-03', null, 500);
    await upsertBudgetPeriod('2025-03', '__overall__', 900);
    expect((await tableRows('budget_periods')).map((row) => [row.category, row.limit_amount])).toEqual([[null, 900]]);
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
    expect(may.map((row) => row.category).sort()).toEqual(['Food', null].sort());
    expect(await getBudgetPeriodsForMonth('2025-04')).toEqual([]);
  });
});

describe('legacy budgets', () => {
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
    expect(after[0]?.id).not.toBe(food?.id);
    await deleteBudget(after[1]?.id ?? 0);
    expect((await getAllBudgets()).map((row) => row.category)).toEqual(['Food']);
  });
});
