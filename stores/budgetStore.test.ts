/** @jest-environment node */
import fc from 'fast-check';

import { deleteBudgetPeriod, getBudgetPeriodsForMonth, upsertBudgetPeriod, type NewTransaction } from '../database';
import { closeTestDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { endOfMonth, startOfMonth, toInstant } from '../money';
import { OVERALL_KEY, useBudgetStore, type BudgetProgress } from './budgetStore';
import { addTransaction, microtasks, until } from './testing/builders';

// Drives the budget store through its own actions against a test database and compares the state
// it ends in with worked figures. Expenses go in through spend, limits through setBudget or
// straight through upsertBudgetPeriod, and progress builds the entry a test expects. The tests
// share one store object, so its state is put back before each of them, and they count on a
// database without budgets or expenses from an earlier test. Later groups start runs without
// awaiting them, to check that the run started last decides what the store shows.
useFreshDatabase();

const store = () => useBudgetStore.getState();

/** Local noon of a day, as instant text. */
function noon(year: number, month: number, day: number): string {
  // Date counts months from 0, hence month - 1: noon(2024, 5, 3) is 3 May. Midday keeps the
  // expense well away from the month's edges, which have their own test.
  return new Date(year, month - 1, day, 12).toISOString();
}

/**
 * The overrides are spread last, so a test can replace a default field, for example
 * transaction_type to record an income.
 */
async function spend(amount: number, category: string, at: string, overrides: Partial<NewTransaction> = {}) {
  await addTransaction({ amount, category, transaction_timestamp: at, ...overrides });
}

/**
 * Repeats the store's arithmetic for remaining and percentage: limit 100 and spent 3 give 97 and
 * 3. Overrides win, so a test can state literal numbers instead. By default the entry belongs to
 * the month's own row; a carried limit has to pass carriedForward true and periodId null.
 */
function progress(overrides: Partial<BudgetProgress> & Pick<BudgetProgress, 'category' | 'limit' | 'spent'>) {
  const { limit, spent } = overrides;
  return {
    remaining: Math.max(limit - spent, 0),
    percentage: limit > 0 ? (spent / limit) * 100 : 0,
    carriedForward: false,
    periodId: expect.any(Number),
    ...overrides,
  };
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // The true replaces the state instead of merging into it. The initial state includes the
  // actions, so they survive the reset. The store's run counters live outside the state and keep
  // counting, which is harmless because they are only compared for equality.
  useBudgetStore.setState(useBudgetStore.getInitialState(), true);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  // A progress run still under way would write its figures into the next test's state, so wait for
  // it here. History rebuilds do not touch isLoading, so a test that starts one has to await it
  // itself.
  await until(() => !store().isLoading);
  errorLog.mockRestore();
});

describe('the store at first use', () => {
  it('views the current local month', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // Half an hour before February in local time. West of Greenwich the UTC date is already 1
      // February, so a month key taken from UTC would come out as 2024-02 there.
      jest.setSystemTime(new Date(2024, 0, 31, 23, 30));
      let fresh: ReturnType<typeof useBudgetStore.getState> | undefined;
      // The initial month is computed once, when the module creates the store. The store imported
      // above already has its month, so a second copy is loaded while the clock is faked.
      jest.isolateModules(() => {
        fresh = jest.requireActual<typeof import('./budgetStore')>('./budgetStore').useBudgetStore.getState();
      });
      expect(fresh).toMatchObject({
        selectedMonth: '2024-01',
        overall: null,
        categoryProgress: [],
        history: [],
        isLoading: false,
      });
    } finally {
      // Done in finally so that a failed expectation does not leave the faked clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('budget progress', () => {
  it('measures the overall budget against every expense of the month', async () => {
    await spend(250, 'Food', noon(2024, 5, 3));
    await spend(1000, 'Travel', noon(2024, 5, 9));
    await spend(500, 'Salary', noon(2024, 5, 9), { transaction_type: 'income' });
    await spend(70, 'Food', noon(2024, 6, 1));
    // The month has to be chosen first, because setBudget writes the limit to whichever month is
    // selected.
    await store().setMonth('2024-05');
    await store().setBudget(null, 1000);

    // The income and the June expense stay out: 250 + 1000 = 1250, which is 125 percent of 1000.
    // Remaining stops at 0 instead of going to -250.
    expect(store().overall).toEqual(
      progress({ category: OVERALL_KEY, limit: 1000, spent: 1250, remaining: 0, percentage: 125 }),
    );
    expect(store().categoryProgress).toEqual([]);
  });

  it('counts the month from its first to its last local millisecond', async () => {
    const start = startOfMonth('2024-03');
    const end = endOfMonth('2024-03');
    // Each subset of these four amounts has its own sum, so a wrong total names the row at fault.
    // 3 means both edge instants counted; 43 would mean the millisecond before the month slipped
    // in.
    await spend(1, 'Food', start);
    await spend(2, 'Food', end);
    await spend(40, 'Food', toInstant(Date.parse(start) - 1));
    await spend(80, 'Food', toInstant(Date.parse(end) + 1));
    await store().setMonth('2024-03');
    await store().setBudget('Food', 100);
    expect(store().categoryProgress).toEqual([progress({ category: 'Food', limit: 100, spent: 3 })]);
  });

  it('orders category budgets by use, highest first, and counts only exact names', async () => {
    await spend(120, 'Food', noon(2024, 5, 3));
    await spend(80, 'Travel', noon(2024, 5, 4));
    // Spending under a renamed category counts for the overall budget only.
    await spend(500, 'Dining', noon(2024, 5, 5));
    await store().setMonth('2024-05');
    // The limits are set in an order that differs from the expected one, so the result shows the
    // sort by percentage and not the order of creation.
    await store().setBudget('Travel', 100);
    await store().setBudget('Health', 50);
    await store().setBudget('Food', 100);
    await store().setBudget(null, 2000);

    expect(store().categoryProgress).toEqual([
      progress({ category: 'Food', limit: 100, spent: 120, remaining: 0, percentage: 120 }),
      progress({ category: 'Travel', limit: 100, spent: 80, remaining: 20, percentage: 80 }),
      progress({ category: 'Health', limit: 50, spent: 0, remaining: 50, percentage: 0 }),
    ]);
    // 120 + 80 + 500 = 700, and 700 of 2000 is 35 percent. Dining has no limit of its own and
    // therefore no entry in the category list.
    expect(store().overall).toMatchObject({ spent: 700, percentage: 35 });
  });

  it('a zero limit shows 0 percent', async () => {
    await spend(10, 'Food', noon(2024, 5, 3));
    await store().setMonth('2024-05');
    // Without the guard in the store, 10 / 0 would make the percentage Infinity.
    await store().setBudget('Food', 0);
    expect(store().categoryProgress).toEqual([
      progress({ category: 'Food', limit: 0, spent: 10, remaining: 0, percentage: 0 }),
    ]);
  });

  it('a month without budgets shows none, even with expenses', async () => {
    await spend(10, 'Food', noon(2024, 5, 3));
    await store().setMonth('2024-05');
    expect(store()).toMatchObject({ overall: null, categoryProgress: [], isLoading: false });
  });

  it('carries a January limit into March, and a limit set for a later month starts there', async () => {
    await store().setMonth('2024-01');
    await store().setBudget(null, 900);
    // Kept to show at the end that viewing and budgeting later months left January's row as it
    // was.
    const january = store().overall?.periodId;
    expect(january).toEqual(expect.any(Number));

    await spend(300, 'Food', noon(2024, 3, 10));
    await store().setMonth('2024-03');
    // March has no row of its own, so there is no id to clear and periodId is null.
    expect(store().overall).toEqual({
      category: OVERALL_KEY,
      limit: 900,
      spent: 300,
      remaining: 600,
      percentage: (300 / 900) * 100,
      carriedForward: true,
      periodId: null,
    });

    await store().setMonth('2024-06');
    await store().setBudget(null, 1200);
    // May lies before the June limit, so January's 900 still applies; September lies after it and
    // gets 1200.
    await store().setMonth('2024-05');
    expect(store().overall).toMatchObject({ limit: 900, carriedForward: true });
    await store().setMonth('2024-09');
    expect(store().overall).toMatchObject({ limit: 1200, carriedForward: true });
    expect(await getBudgetPeriodsForMonth('2024-01')).toEqual([
      expect.objectContaining({ id: january, limit_amount: 900 }),
    ]);
  });

  it('setting a key twice in a month changes its one row', async () => {
    await store().setMonth('2024-05');
    await store().setBudget('Food', 100);
    await store().setBudget('Food', 150);
    expect(await getBudgetPeriodsForMonth('2024-05')).toHaveLength(1);
    expect(store().categoryProgress).toEqual([progress({ category: 'Food', limit: 150, spent: 0 })]);
  });

  it('clearBudget removes the month own row and the older limit applies again', async () => {
    await store().setMonth('2024-04');
    await store().setBudget('Food', 60);
    await store().setMonth('2024-05');
    await store().setBudget('Food', 80);
    // clearBudget works by row id, so May's id is read from the progress entry. April's row has
    // another id and stays, which lets its limit of 60 come back.
    const may = store().categoryProgress[0]?.periodId;
    await store().clearBudget(may ?? 0);
    expect(store().categoryProgress).toEqual([
      progress({ category: 'Food', limit: 60, spent: 0, carriedForward: true, periodId: null }),
    ]);
  });

  it('sets isLoading for the length of a run', async () => {
    await store().setMonth('2024-05');
    // Not awaited on purpose: the flag is set before the run reaches its first await, so it can be
    // seen as soon as the call returns.
    const run = store().fetchBudgetProgress();
    expect(store().isLoading).toBe(true);
    await run;
    expect(store().isLoading).toBe(false);
  });

  it('logs a failed run, clears isLoading and keeps the figures it had', async () => {
    await store().setMonth('2024-05');
    await store().setBudget(null, 100);
    const { overall, categoryProgress } = store();
    await closeTestDatabase();
    await store().setMonth('2024-06');
    expect(store()).toMatchObject({ isLoading: false, selectedMonth: '2024-06' });
    // Compared by identity, since a failed run writes only isLoading. The selected month has moved
    // on regardless, because setMonth stores it before the reads start.
    expect(store().overall).toBe(overall);
    expect(store().categoryProgress).toBe(categoryProgress);
    expect(errorLog).toHaveBeenCalledWith('fetchBudgetProgress error:', expect.any(Error));
  });

  test.each([
    ['setBudget', () => store().setBudget('Food', 10)],
    ['clearBudget', () => store().clearBudget(1)],
  ] as const)('%s lets a database failure through and leaves the figures', async (_name, operation) => {
    await store().setMonth('2024-05');
    await store().setBudget(null, 100);
    const before = store();
    await closeTestDatabase();
    await expect(operation()).rejects.toThrow();
    expect(store().overall).toBe(before.overall);
    // The write rejects before a progress run is started, so the error goes to the caller and the
    // run's own logging is not reached.
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('overlapping progress runs', () => {
  // Different figures per month, so a result of the wrong month is visible.
  const months = ['2024-01', '2024-02', '2024-03', '2024-04'];
  const expected = new Map<string, unknown>();

  beforeEach(async () => {
    expected.clear();
    // January gets 10 spent against limits of 100 and 50, March 30 against 300 and 150. The
    // percentages are the same in every month, so spent and limit are what tell the months apart.
    for (const [i, month] of months.entries()) {
      await spend(10 * (i + 1), 'Food', noon(2024, i + 1, 10));
      await upsertBudgetPeriod(month, null, 100 * (i + 1));
      await upsertBudgetPeriod(month, 'Food', 50 * (i + 1));
    }
    // Each month is awaited before the next, so these runs cannot overlap and their results serve
    // as the reference.
    for (const month of months) {
      await store().setMonth(month);
      expected.set(month, { overall: store().overall, categoryProgress: store().categoryProgress });
    }
  });

  it('a slower run for an earlier month never overwrites the month asked last', async () => {
    const first = store().setMonth('2024-01');
    // Starts while the first run is still waiting for its reads. That run then finds its number
    // out of date and returns without storing anything.
    const second = store().setMonth('2024-03');
    await Promise.all([first, second]);
    expect(store().selectedMonth).toBe('2024-03');
    expect({ overall: store().overall, categoryProgress: store().categoryProgress }).toEqual(expected.get('2024-03'));
  });

  it('ends matching selectedMonth for any mix of month changes and refreshes', async () => {
    const step = fc.record({
      action: fc.oneof(fc.constantFrom(...months), fc.constant('refresh')),
      pause: fc.nat({ max: 12 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        // The runs are collected and not awaited one by one. The pause of 0 to 12 microtasks
        // varies how far a run gets before the next one starts.
        const running: Promise<void>[] = [];
        for (const { action, pause } of steps) {
          running.push(action === 'refresh' ? store().fetchBudgetProgress() : store().setMonth(action));
          await microtasks(pause);
        }
        await Promise.all(running);
        const state = store();
        expect(state.isLoading).toBe(false);
        // Looked up by the month selected at the end, because a list of refreshes alone keeps the
        // month the previous round left behind.
        expect({ overall: state.overall, categoryProgress: state.categoryProgress }).toEqual(
          expected.get(state.selectedMonth),
        );
      }),
      { numRuns: 60 },
    );
  });
});

describe('budget history', () => {
  it('lists the months with their own budgets, newest first, with their spend', async () => {
    await upsertBudgetPeriod('2024-01', null, 1000);
    await upsertBudgetPeriod('2024-01', 'Food', 200);
    await upsertBudgetPeriod('2024-02', 'Food', 200);
    await upsertBudgetPeriod('2024-02', 'Travel', 300);
    await spend(120, 'Food', noon(2024, 1, 5));
    await spend(30, 'Bills', noon(2024, 1, 25));
    await spend(75, 'Travel', noon(2024, 2, 14));
    // March only carries limits forward: it is not a history month.
    await spend(999, 'Food', noon(2024, 3, 3));

    await store().fetchHistory();
    // January has an overall limit, so its total is 1000 and Food's 200 is not added; spent is 120
    // + 30 = 150. February has category limits only, so they are summed: 200 + 300 = 500.
    expect(store().history).toEqual([
      { month: '2024-02', totalBudget: 500, spent: 75 },
      { month: '2024-01', totalBudget: 1000, spent: 150 },
    ]);
  });

  it('logs a failure and keeps the history it had', async () => {
    await upsertBudgetPeriod('2024-01', null, 1000);
    await store().fetchHistory();
    const before = store().history;
    await closeTestDatabase();
    await store().fetchHistory();
    expect(store().history).toBe(before);
    expect(errorLog).toHaveBeenCalledWith('fetchHistory error:', expect.any(Error));
  });

  // The different pauses let the second rebuild start at different points of the first one's walk
  // through the months.
  it.each([0, 2, 4, 6, 8, 12, 16, 24])(
    'overlapping rebuilds end with the one started last (%i steps apart)',
    async (pause) => {
      const ids: number[] = [];
      for (const month of ['2024-01', '2024-02', '2024-03']) {
        await upsertBudgetPeriod(month, null, 1000);
        ids.push((await getBudgetPeriodsForMonth(month))[0]?.id ?? 0);
      }
      // The first rebuild walks three months; the later one, after two are removed, only one,
      // so it finishes first.
      const first = store().fetchHistory();
      await microtasks(pause);
      // The row at index 0 stays, so January is the one month left for the second rebuild.
      await Promise.all([deleteBudgetPeriod(ids[1] ?? 0), deleteBudgetPeriod(ids[2] ?? 0)]);
      const second = store().fetchHistory();
      await Promise.all([first, second]);
      // A list with February or March in it would mean that the first rebuild had stored its older
      // result.
      expect(store().history).toEqual([{ month: '2024-01', totalBudget: 1000, spent: 0 }]);
    },
  );
});
