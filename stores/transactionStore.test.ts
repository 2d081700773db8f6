/** @jest-environment node */
import fc from 'fast-check';

import {
  getMonthlySpend,
  getTransactionById,
  insertRawNotification,
  type NewTransaction,
  type Transaction,
} from '../database';
import { tableRows } from '../database/testing/builders';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { endOfMonth, parseMoment, startOfMonth, toInstant } from '../money';
import { addTransaction, makeTransaction, microtasks, until } from './testing/builders';
import { PAGE_SIZE, transactionPager, useTransactionStore } from './transactionStore';

useFreshDatabase();

/**
 * Fetches the current state on every call. A state kept in a variable is a snapshot, which some
 * tests use on purpose to compare before and after a failure.
 */
const store = () => useTransactionStore.getState();

/** Local wall-clock time as instant text, so expectations hold in every zone. */
function local(year: number, month: number, day: number, hour = 12, minute = 0, second = 0, ms = 0): string {
  // Months count from 1 here but from 0 in Date, hence the minus one: local(2024, 5, 15, 9) is
  // nine in the morning of 15 May on the machine's clock.
  return new Date(year, month - 1, day, hour, minute, second, ms).toISOString();
}

/**
 * Needs jest's fake timers to be on, so the block that calls it switches them on in its own
 * beforeEach. The default hour of ten leaves part of the day still to come.
 */
function setNow(year: number, month: number, day: number, hour = 10): void {
  jest.setSystemTime(new Date(year, month - 1, day, hour, 0, 0));
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Filters, pages and figures would otherwise carry over from the test before, because the store
  // lives as long as the module. The true replaces the whole state.
  useTransactionStore.setState(useTransactionStore.getInitialState(), true);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The wait comes first so that a load that fails late still meets the mocked console.error. It
// counts setImmediate turns, which the fake timer setups below leave real.
afterEach(async () => {
  // No load of one test may run on into the next.
  await until(() => !store().isLoading);
  errorLog.mockRestore();
  jest.useRealTimers();
});

/** Inserts rows one by one (ids follow the order given) and returns their ids. */
async function insertAll(rows: Partial<NewTransaction>[]): Promise<number[]> {
  const ids: number[] = [];
  // Each insert is awaited before the next starts; started together, nothing would fix which row
  // gets which id.
  for (const row of rows) ids.push(await addTransaction(row));
  return ids;
}

/** `count` expenses one minute apart, newest last; returns ids newest first. */
async function insertSeries(count: number, overrides: Partial<NewTransaction> = {}): Promise<number[]> {
  // Row i gets minute i of 1 May 2024 in UTC, and Date.UTC carries minutes past 59 into the hour,
  // so i = 74 is 01:14. The overrides are spread last, so a timestamp given there would put all
  // rows at one moment.
  const ids = await insertAll(
    Array.from({ length: count }, (_, i) => ({
      transaction_timestamp: new Date(Date.UTC(2024, 4, 1, 0, i)).toISOString(),
      ...overrides,
    })),
  );
  // The rows went in oldest first, so reversing the ids gives the order in which the store is
  // expected to list them.
  return ids.reverse();
}

const ids = (rows: readonly Transaction[]) => rows.map((row) => row.id);

describe('history pages', () => {
  // The edges around one page of 30. With exactly 30 rows the page is full yet nothing follows, so
  // a full page alone must not set hasMore; 31 is the smallest total with a second page.
  test.each([
    { rows: 0, first: 0, hasMoreAfterFirst: false },
    { rows: 30, first: 30, hasMoreAfterFirst: false },
    { rows: 31, first: 30, hasMoreAfterFirst: true },
  ])('$rows matches: first page of $first rows', async ({ rows, first, hasMoreAfterFirst }) => {
    const newestFirst = await insertSeries(rows);
    await store().fetchTransactions(true);
    expect(store()).toMatchObject({ totalCount: rows, currentPage: 1, hasMore: hasMoreAfterFirst, isLoading: false });
    expect(ids(store().transactions)).toEqual(newestFirst.slice(0, first));

    // For 0 and 30 rows this call must change nothing; for 31 it appends the one row left. Either
    // way the list is whole afterwards.
    await transactionPager.loadMore();
    expect(ids(store().transactions)).toEqual(newestFirst);
    expect(store().hasMore).toBe(false);
  });

  it('loads page after page until the last, then loadMore does nothing', async () => {
    // 75 rows make pages of 30, 30 and 15, so the refresh and two loadMore calls reach page 3, and
    // the third loadMore has nothing left to fetch.
    const newestFirst = await insertSeries(75);
    await transactionPager.refresh();
    await transactionPager.loadMore();
    await transactionPager.loadMore();
    expect(store()).toMatchObject({ currentPage: 3, hasMore: false, totalCount: 75 });
    expect(ids(store().transactions)).toEqual(newestFirst);

    await transactionPager.loadMore();
    expect(store().currentPage).toBe(3);
    expect(store().transactions).toHaveLength(75);
  });

  it("keeps the first page's count while paging and counts afresh on refresh", async () => {
    const newestFirst = await insertSeries(45);
    await transactionPager.refresh();
    // Written around the store: a further page shows the row that now tops the order shifts
    // down, but the count stays the list's count until the list is read again from the top.
    await addTransaction({ transaction_timestamp: '2024-06-01T00:00:00.000Z' });
    // With the June row on top, places 31 to 46 are the old places 30 to 45. Old place 30 is
    // already listed, so 15 rows are added and the list holds the 45 old ones. hasMore turns false
    // because two pages of 30 cover the stored count of 45.
    await transactionPager.loadMore();
    expect(store()).toMatchObject({ totalCount: 45, currentPage: 2, hasMore: false });
    expect(ids(store().transactions)).toEqual(newestFirst);

    // Reading from the top counts the June row too: 46 rows, 30 of them shown, so there is more to
    // load again.
    await transactionPager.refresh();
    expect(store()).toMatchObject({ totalCount: 46, currentPage: 1, hasMore: true });
  });

  it('leaves reminder rows out of the list and the count', async () => {
    await insertSeries(3);
    // Three expenses and one income make the expected 4. The types are sorted before the
    // comparison because order is not the point here.
    await addTransaction({ transaction_type: 'reminder' });
    await addTransaction({ transaction_type: 'income' });
    await store().fetchTransactions(true);
    expect(store().totalCount).toBe(4);
    expect(
      store()
        .transactions.map((row) => row.transaction_type)
        .sort(),
    ).toEqual(['expense', 'expense', 'expense', 'income']);
  });

  it('ignores loadMore calls made while a page loads', async () => {
    await insertSeries(100);
    await store().fetchTransactions(true);
    // No call is awaited before the next, so the second and third arrive while the first is
    // loading. Were they queued instead of ignored, the 100 rows would take the list to page 4.
    const first = transactionPager.loadMore();
    const second = transactionPager.loadMore();
    const third = transactionPager.loadMore();
    await Promise.all([first, second, third]);
    expect(store().currentPage).toBe(2);
    expect(store().transactions).toHaveLength(60);
  });

  it('keeps the list shown until the refreshed first page replaces it', async () => {
    const newestFirst = await insertSeries(70);
    await store().fetchTransactions(true);
    await transactionPager.loadMore();
    const seen: number[] = [];
    // The listener records the list length at every state change. 60 is the old list and 30 the
    // new first page; a 0 would mean the list was emptied while loading.
    const unsubscribe = useTransactionStore.subscribe((state) => seen.push(state.transactions.length));
    await transactionPager.refresh();
    unsubscribe();
    expect(seen.every((length) => length === 60 || length === 30)).toBe(true);
    expect(ids(store().transactions)).toEqual(newestFirst.slice(0, 30));
    expect(store().currentPage).toBe(1);
  });

  it('never lists a row twice when a row is written between two pages', async () => {
    const newestFirst = await insertSeries(45);
    await store().fetchTransactions(true);
    // A newer row pushes every row one place down: the second page starts with the row
    // that ended the first one.
    await addTransaction({ transaction_timestamp: '2025-01-01T00:00:00.000Z' });
    await transactionPager.loadMore();
    const listed = ids(store().transactions);
    // The size check catches a doubled row; the comparison after it also catches one that was
    // skipped or came in the wrong place.
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toEqual(newestFirst);
  });

  it('a refresh asked for during a page load changes nothing and waits for the running load', async () => {
    const newestFirst = await insertSeries(70);
    await store().fetchTransactions(true);
    // Neither call is awaited before the other is made, so refresh finds page 2 loading. Awaiting
    // its promise first, and the other only at the end, shows that refresh itself waited for the
    // running load.
    const more = transactionPager.loadMore();
    const refreshed = transactionPager.refresh();
    await refreshed;
    // The running load has ended by then, and no first page replaced what it brought.
    expect(ids(store().transactions)).toEqual(newestFirst.slice(0, 60));
    expect(store()).toMatchObject({ currentPage: 2, isLoading: false, hasMore: true });
    await more;
    expect(store().currentPage).toBe(2);
  });

  it('logs a failed load, keeps the list and lets the next load start', async () => {
    await insertSeries(40);
    await store().fetchTransactions(true);
    const before = store();
    await closeTestDatabase();

    await transactionPager.loadMore();
    expect(errorLog).toHaveBeenCalledWith('fetchTransactions error:', expect.any(Error));
    // The page number and hasMore stay as they were, so scrolling again can ask for page 2 once
    // more; isLoading back at false is what lets a later load start.
    expect(store()).toMatchObject({ isLoading: false, currentPage: 1, totalCount: 40, hasMore: true });
    expect(store().transactions).toBe(before.transactions);

    // The new database is empty, so a total of 0 can only come from a load that really ran after
    // the failed one.
    await freshDatabase();
    await store().fetchTransactions(true);
    expect(store()).toMatchObject({ totalCount: 0, transactions: [], hasMore: false });
  });
});

describe('filters under fast typing and scrolling', () => {
  // Names chosen so that every prefix of "pizza" selects a different set of rows.
  const names = ['Pasta Place', 'Pinto Cafe', 'Pizzeria Uno', 'Pizza Hut'];
  let pizzaNewestFirst: number[];

  // Gives each test of this block 81 rows: 40 named Pizza Hut, 40 spread over the other three
  // names and one Bakery. The pizza count of 40 makes two pages, one full and one of 10.
  beforeEach(async () => {
    const rows: Partial<NewTransaction>[] = [];
    for (let i = 0; i < 80; i += 1) {
      // Even i gives Pizza Hut; odd i goes through the first three names by i % 3, so 1 gives
      // Pinto Cafe, 3 Pasta Place and 5 Pizzeria Uno. The remainder stays below 3, so the fallback
      // only satisfies the type checker.
      const name = i % 2 === 0 ? 'Pizza Hut' : (names[i % 3] ?? 'Pasta Place');
      // 37 and 80 share no factor, so (i * 37) % 80 hits each minute from 0 to 79 once and no two
      // of these rows tie: i = 0, 1, 2, 3 gives minutes 0, 37, 74, 31.
      rows.push({
        merchant_name: name,
        normalized_merchant_name: name,
        // Not in time order, so the page order comes from the timestamps alone.
        transaction_timestamp: new Date(Date.UTC(2024, 4, 1, 0, (i * 37) % 80)).toISOString(),
      });
    }
    // A row that only mentions pizza in its note is not a match.
    rows.push({ merchant_name: 'Bakery', normalized_merchant_name: 'Bakery', note: 'pizza' });
    const inserted = await insertAll(rows);
    // Builds the expected order without asking the store. insertAll returns ids in the order of
    // rows, so index i pairs an id with its row. The timestamps share one ISO form, so comparing
    // them as text orders them by time; the newest Pizza Hut row is i = 54, at minute 78.
    pizzaNewestFirst = inserted
      .map((id, i) => ({ id, row: rows[i] }))
      .filter(({ row }) => row?.merchant_name === 'Pizza Hut')
      .sort((a, b) => ((a.row?.transaction_timestamp ?? '') < (b.row?.transaction_timestamp ?? '') ? 1 : -1))
      .map(({ id }) => id);
  });

  // Call it once loading has ended; it holds for whichever page was reached. Page 1 must show 30
  // of the 40 rows with more to come. Page 2 must show all 40, as slice stops at the end of the
  // array, with hasMore false because 60 is not below 40.
  function expectPizzaPages(): void {
    const state = store();
    expect(state.isLoading).toBe(false);
    expect(state.filters).toEqual({ searchQuery: 'pizza' });
    expect(state.totalCount).toBe(40);
    expect(state.currentPage).toBeGreaterThanOrEqual(1);
    // Whole pages of the last filter set, in order: nothing older, nothing doubled or skipped.
    expect(ids(state.transactions)).toEqual(pizzaNewestFirst.slice(0, state.currentPage * PAGE_SIZE));
    expect(state.hasMore).toBe(state.currentPage * PAGE_SIZE < 40);
  }

  it('ends on the first page of the last text typed, typed without any pause', async () => {
    // Nothing is awaited inside the loop, so all five filter sets are applied before a query can
    // answer. Only the answer for the last one may stay in the list.
    for (const query of ['p', 'pi', 'piz', 'pizz', 'pizza']) transactionPager.applyFilters({ searchQuery: query });
    await until(() => !store().isLoading);
    expectPizzaPages();
    expect(store().currentPage).toBe(1);
  });

  it('ends on the first page of the last text typed, whatever the pauses between keys', async () => {
    // fast-check tries 40 sets of four pauses, each 0 to 20 microtasks long, so the next key lands
    // at different stages of the load started by the one before. The rows are inserted once for
    // all runs, which works because a run only reads.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat({ max: 20 }), { minLength: 4, maxLength: 4 }), async (pauses) => {
        // beforeEach runs once per test and not once per generated run, so each run clears the
        // filters and pages of the run before by itself.
        useTransactionStore.setState(useTransactionStore.getInitialState(), true);
        const queries = ['p', 'pi', 'piz', 'pizz', 'pizza'];
        for (const [i, query] of queries.entries()) {
          transactionPager.applyFilters({ searchQuery: query });
          // There are five queries but four pauses, so after the last key the missing entry counts
          // as 0.
          await microtasks(pauses[i] ?? 0);
        }
        await until(() => !store().isLoading);
        expectPizzaPages();
        expect(store().currentPage).toBe(1);
      }),
      { numRuns: 40 },
    );
  });

  it('never mixes pages of older filters in, with scrolling and refreshes between the keys', async () => {
    // One random step: an action and the number of microtasks to let pass after it. Sequences of
    // up to 12 steps put scrolls and refreshes at many points within a running load.
    const step = fc.record({
      action: fc.constantFrom('type', 'loadMore', 'refresh'),
      pause: fc.nat({ max: 20 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 12 }), async (steps) => {
        useTransactionStore.setState(useTransactionStore.getInitialState(), true);
        const queries = ['p', 'pi', 'piz', 'pizz', 'pizza'];
        let typed = 0;
        const pending: Promise<void>[] = [];
        for (const { action, pause } of steps) {
          // Once all five prefixes are typed, a further type step only pauses, so "pizza" stays
          // the last filter set.
          if (action === 'type' && typed < queries.length) {
            transactionPager.applyFilters({ searchQuery: queries[typed] ?? '' });
            typed += 1;
          } else if (action === 'loadMore') {
            // The promise is collected and not awaited, so loads can overlap. Promise.all below
            // waits for them together, and a rejection there fails the run.
            pending.push(transactionPager.loadMore());
          } else if (action === 'refresh') {
            pending.push(transactionPager.refresh());
          }
          await microtasks(pause);
        }
        // The random steps may hold fewer than five type actions, so the remaining prefixes are
        // typed here and every run ends on "pizza". The loadMore right after each key asks for a
        // next page while the new first page is still loading.
        while (typed < queries.length) {
          transactionPager.applyFilters({ searchQuery: queries[typed] ?? '' });
          typed += 1;
          pending.push(transactionPager.loadMore());
        }
        await Promise.all(pending);
        await until(() => !store().isLoading);
        expectPizzaPages();
        // Scrolling on after the dust settles still continues the same list correctly.
        await transactionPager.loadMore();
        // From page 1 the call before this one brings the last 10 of the 40 rows and this one does
        // nothing; from page 2 neither has anything to fetch.
        await transactionPager.loadMore();
        expect(ids(store().transactions)).toEqual(pizzaNewestFirst);
      }),
      { numRuns: 40 },
    );
  });

  it('drops a next page of the old filters that arrives after a filter change', async () => {
    transactionPager.applyFilters({ searchQuery: 'p' });
    await until(() => !store().isLoading);
    // Guards the test itself: with 30 matches or fewer, loadMore below would have no page to fetch
    // and no late answer could arise.
    expect(store().totalCount).toBeGreaterThan(PAGE_SIZE);
    // The page for "p" is under way when the filter changes on the next line. If its rows were
    // kept, names such as Pasta Place would stand in the pizza list.
    const more = transactionPager.loadMore();
    transactionPager.applyFilters({ searchQuery: 'pizza' });
    await more;
    await until(() => !store().isLoading);
    expectPizzaPages();
    expect(store().currentPage).toBe(1);
  });

  it('clearFilters goes back to the unfiltered first page', async () => {
    transactionPager.applyFilters({ searchQuery: 'pizza' });
    // Called while the pizza load is still running, whose answer must not win. The 81 rows are the
    // 80 restaurant rows and the Bakery one.
    transactionPager.clearFilters();
    await until(() => !store().isLoading);
    expect(store().filters).toEqual({});
    expect(store().totalCount).toBe(81);
    expect(store().transactions).toHaveLength(PAGE_SIZE);
  });

  it('applies category and source filters, replacing the earlier set whole', async () => {
    await addTransaction({ category: 'Travel', source_app: 'Card' });
    await addTransaction({ category: 'Travel', source_app: 'Cash' });
    transactionPager.applyFilters({ category: 'Travel', sourceApp: 'Card' });
    await until(() => !store().isLoading);
    expect(store().transactions.map((row) => [row.category, row.source_app])).toEqual([['Travel', 'Card']]);

    // Were the new filters merged into the old ones, sourceApp would still be Card and the total
    // would be 1 instead of 2.
    transactionPager.applyFilters({ category: 'Travel' });
    await until(() => !store().isLoading);
    expect(store().totalCount).toBe(2);
  });
});

describe('dashboard figures', () => {
  beforeEach(() => {
    // The clock is faked so that setNow can choose today. setImmediate stays real because until
    // waits on it; nothing here advances the fake timers, so a faked one would leave that wait
    // hanging.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it('sums today, the week from Sunday to the end of today and the whole month', async () => {
    setNow(2024, 5, 15); // a Wednesday; the week began on Sunday the 12th
    await insertAll([
      { amount: 100, transaction_timestamp: local(2024, 5, 15, 9) },
      { amount: 1, transaction_timestamp: local(2024, 5, 15, 23, 59, 59, 999) },
      { amount: 5000, transaction_type: 'income', transaction_timestamp: local(2024, 5, 15, 9) },
      { amount: 999, transaction_type: 'reminder', transaction_timestamp: local(2024, 5, 15, 9) },
      { amount: 40, category: 'Travel', transaction_timestamp: local(2024, 5, 12, 0) },
      { amount: 30, category: 'Travel', transaction_timestamp: local(2024, 5, 11, 23, 59, 59, 999) },
      // Later this week: counts in the month, not in the week.
      { amount: 20, category: 'Shopping', transaction_timestamp: local(2024, 5, 16, 9) },
      { amount: 300, category: 'Travel', transaction_timestamp: local(2024, 5, 31, 23, 59, 59, 999) },
      { amount: 10, transaction_timestamp: local(2024, 5, 1, 0) },
      { amount: 1000, transaction_timestamp: local(2024, 4, 30, 23, 59, 59, 999) },
      { amount: 1000, transaction_timestamp: local(2024, 6, 1, 0) },
    ]);
    // Today is 100 + 1, without the income and the reminder. The week adds the 40 at Sunday's
    // midnight; the month also adds 30, 20, 300 and 10, which makes 501. The average divides by
    // the 15 days begun so far, giving 33.4, although later May rows are in the sum. Travel leads
    // with 370 against 111 for Food.
    await store().fetchDashboardData();
    expect(store().dashboardStats).toEqual({
      todaySpend: 101,
      weekSpend: 141,
      monthSpend: 501,
      avgDailySpend: 501 / 15,
      topCategory: 'Travel',
    });
  });

  it('on the first day of a month the average is the month total; the week reaches back into May', async () => {
    // The week began on Sunday 26 May, so the 5 spent on the 27th counts in the week but not in
    // the month. The Bills row of 20 June does the opposite: the month is 70 + 30, divided by one
    // day.
    setNow(2024, 6, 1); // a Saturday
    await insertAll([
      { amount: 70, transaction_timestamp: local(2024, 6, 1, 8) },
      { amount: 30, category: 'Bills', transaction_timestamp: local(2024, 6, 20) },
      { amount: 5, transaction_timestamp: local(2024, 5, 27) },
    ]);
    await store().fetchDashboardData();
    expect(store().dashboardStats).toEqual({
      todaySpend: 70,
      weekSpend: 75,
      monthSpend: 100,
      avgDailySpend: 100,
      topCategory: 'Food',
    });
  });

  it('a month without expenses has no top category', async () => {
    setNow(2024, 6, 10);
    // The month does hold a row, but an income, so the spend figures stay at 0 and no category can
    // lead.
    await addTransaction({ transaction_type: 'income', transaction_timestamp: local(2024, 6, 2) });
    await store().fetchDashboardData();
    expect(store().dashboardStats).toEqual({
      todaySpend: 0,
      weekSpend: 0,
      monthSpend: 0,
      avgDailySpend: 0,
      topCategory: '',
    });
  });

  it('logs a failure and keeps the figures it had', async () => {
    setNow(2024, 5, 15);
    await addTransaction({ amount: 80, transaction_timestamp: local(2024, 5, 15, 9) });
    await store().fetchDashboardData();
    const before = store().dashboardStats;
    await closeTestDatabase();
    await store().fetchDashboardData();
    // Compared by identity, so figures that were recomputed or reset to zero would fail here.
    expect(store().dashboardStats).toBe(before);
    expect(errorLog).toHaveBeenCalledWith('fetchDashboardData error:', expect.any(Error));
  });
});

describe('analytics', () => {
  const start = startOfMonth('2024-05');
  const end = endOfMonth('2024-05');
  // Steps back from the start by the period's own length, not by a calendar month: the 31 days of
  // May reach back into the end of March, where the month before would begin on 1 April.
  const previousStart = toInstant(Date.parse(start) - (Date.parse(end) - Date.parse(start)));

  // Besides the ordinary rows, some sit on the borders: the 7 lies exactly on the start of the
  // previous span, the 5 one millisecond before it, and the 9 one millisecond after the end of
  // May, outside both spans.
  async function seedMay(): Promise<void> {
    await insertAll([
      { amount: 100, payment_source: 'Card', source_app: 'Card', transaction_timestamp: local(2024, 5, 7) },
      { amount: 200, transaction_timestamp: local(2024, 5, 7, 18) },
      { amount: 100, category: 'Travel', merchant_name: 'Metro', transaction_timestamp: local(2024, 5, 20) },
      // Exactly at the start: in the period and in the previous period.
      { amount: 3, category: 'Travel', merchant_name: 'Metro', transaction_timestamp: start },
      { amount: 1000, transaction_type: 'income', transaction_timestamp: local(2024, 5, 10) },
      { amount: 50, transaction_type: 'transfer', transaction_timestamp: local(2024, 5, 11) },
      { amount: 999, transaction_type: 'reminder', transaction_timestamp: local(2024, 5, 12) },
      { amount: 7, transaction_timestamp: previousStart },
      { amount: 5, transaction_timestamp: toInstant(Date.parse(previousStart) - 1) },
      { amount: 9, transaction_timestamp: toInstant(Date.parse(end) + 1) },
    ]);
  }

  it('computes every aggregate of the period and the previous span of equal length', async () => {
    await seedMay();
    await store().fetchAnalyticsData(start, end);
    const state = store();

    // The four expenses of May are 100 + 200 + 100 + 3 = 403; income, transfer and reminder rows
    // take no part. Each percentage is a share of that total, about 74.4 for Food and 25.6 for
    // Travel.
    expect(state.categoryBreakdown).toEqual([
      { category: 'Food', amount: 300, count: 2, percentage: (300 / 403) * 100 },
      { category: 'Travel', amount: 103, count: 2, percentage: (103 / 403) * 100 },
    ]);
    // One entry for each day that has expenses, not for each week; days without any are absent.
    // The two rows of 7 May add up to 300, and the label is the day of the month in two digits.
    expect(state.weeklyData).toEqual([
      { date: '2024-05-01', amount: 3, label: '01' },
      { date: '2024-05-07', amount: 300, label: '07' },
      { date: '2024-05-20', amount: 100, label: '20' },
    ]);
    // The count and the average cover expenses alone: 403 / 4 is 100.75, though the period also
    // holds an income and a transfer. The biggest expense carries the timestamp of its row.
    expect(state.periodTotals).toEqual({
      expense: 403,
      income: 1000,
      transfer: 50,
      count: 4,
      avgExpense: 403 / 4,
      biggestExpense: { amount: 200, name: 'Corner Cafe', date: local(2024, 5, 7, 18) },
    });
    expect(state.paymentSourceStats).toEqual([
      { source: 'Cash', amount: 303, count: 3 },
      { source: 'Card', amount: 100, count: 1 },
    ]);
    // Works the weekday sums out again from the same four expenses. Going through parseMoment
    // makes the day of the week follow the local date, so 7 May, a Tuesday, collects 300 from two
    // rows.
    const weekdays = new Map<number, { amount: number; count: number }>();
    for (const [ts, amount] of [
      [local(2024, 5, 7), 100],
      [local(2024, 5, 7, 18), 200],
      [local(2024, 5, 20), 100],
      [start, 3],
    ] as const) {
      const day = parseMoment(ts).day();
      const entry = weekdays.get(day) ?? { amount: 0, count: 0 };
      weekdays.set(day, { amount: entry.amount + amount, count: entry.count + 1 });
    }
    // Both sides are sorted by weekday, so the test does not fix the order of weekdaySpend.
    expect([...state.weekdaySpend].sort((a, b) => a.weekday - b.weekday)).toEqual(
      [...weekdays.entries()].sort(([a], [b]) => a - b).map(([weekday, value]) => ({ weekday, ...value })),
    );
    // The 7 at the start of the previous span plus the 3 at the start of May, which belongs to
    // both spans because each includes its ends. The 5 falls one millisecond short.
    expect(state.prevPeriodExpense).toBe(10);
    // The monthly list does not depend on the period asked for: it equals what getMonthlySpend
    // gives without arguments. The length check keeps two empty lists from passing as equal.
    expect(state.monthlyData).toEqual(await getMonthlySpend());
    expect(state.monthlyData.length).toBeGreaterThan(0);
  });

  it('a period without expenses gives empty lists and zero expense, but still sums income', async () => {
    await seedMay();
    // The only row in July. Its 400 must show in the income although there is no expense, and
    // avgExpense must be 0 rather than the result of dividing by zero.
    await addTransaction({ amount: 400, transaction_type: 'income', transaction_timestamp: local(2024, 7, 3) });
    await store().fetchAnalyticsData(startOfMonth('2024-07'), endOfMonth('2024-07'));
    const state = store();
    expect(state).toMatchObject({
      categoryBreakdown: [],
      weeklyData: [],
      paymentSourceStats: [],
      weekdaySpend: [],
      // The expense just after May's end lies in the 31 days before July.
      prevPeriodExpense: 9,
      periodTotals: { expense: 0, income: 400, transfer: 0, count: 0, avgExpense: 0, biggestExpense: null },
    });
    expect(state.monthlyData).toEqual(await getMonthlySpend());
    expect(state.monthlyData.length).toBeGreaterThan(0);
  });

  it('logs a failure and keeps every analytics field', async () => {
    await seedMay();
    await store().fetchAnalyticsData(start, end);
    const before = store();
    await closeTestDatabase();
    await store().fetchAnalyticsData(startOfMonth('2024-07'), endOfMonth('2024-07'));
    const after = store();
    // July would bring empty lists and other totals, so each field being the very same object or
    // number shows that nothing was stored from the failed load.
    for (const field of [
      'categoryBreakdown',
      'weeklyData',
      'monthlyData',
      'periodTotals',
      'paymentSourceStats',
      'weekdaySpend',
      'prevPeriodExpense',
    ] as const) {
      expect(after[field]).toBe(before[field]);
    }
    expect(errorLog).toHaveBeenCalledWith('fetchAnalyticsData error:', expect.any(Error));
  });
});

describe('review queue and recent transactions', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  /** Rows written a minute apart, so `created_at` orders them. */
  async function insertOverTime(rows: Partial<NewTransaction>[]): Promise<number[]> {
    const inserted: number[] = [];
    for (const [i, row] of rows.entries()) {
      // The clock moves before each insert, so row i is written at minute i past 08:00 UTC.
      // Without this, rows could share a created_at and their order would be open.
      jest.setSystemTime(Date.UTC(2024, 4, 20, 8, i));
      inserted.push(await addTransaction(row));
    }
    return inserted;
  }

  it('lists every flagged row of any type, newest written first', async () => {
    // The second id is skipped because that row is not flagged. By transaction time the order
    // would be c (15 May), a, d; the expected d, c, a can only come from the time of writing.
    const [a, , c, d] = await insertOverTime([
      { needs_review: 1, transaction_timestamp: local(2024, 5, 3) },
      { needs_review: 0 },
      { needs_review: 1, transaction_type: 'reminder' },
      { needs_review: 1, transaction_timestamp: local(2024, 5, 1) },
    ]);
    await store().fetchReviewQueue();
    expect(ids(store().reviewQueue)).toEqual([d, c, a]);
  });

  it('counts the flagged rows for the badge without loading them, and the queue load agrees', async () => {
    await insertOverTime([{ needs_review: 1 }, { needs_review: 0 }, { needs_review: 1, transaction_type: 'reminder' }]);
    await store().fetchReviewCount();
    expect(store().reviewCount).toBe(2);
    expect(store().reviewQueue).toEqual([]);
    // Written around the store, so the stored count of 2 is out of date until the queue load sets
    // it to 3.
    await addTransaction({ needs_review: 1 });
    await store().fetchReviewQueue();
    expect(store().reviewCount).toBe(3);
  });

  it('recent transactions are the ten newest by timestamp, reminders left out', async () => {
    // Twelve rows, so the two oldest must fall off. The reminder dated 2030 would head the list if
    // reminders were not left out.
    const newestFirst = await insertSeries(12);
    await addTransaction({ transaction_type: 'reminder', transaction_timestamp: '2030-01-01T00:00:00.000Z' });
    await store().fetchRecentTransactions();
    expect(ids(store().recentTransactions)).toEqual(newestFirst.slice(0, 10));
  });

  it('addToStore puts a row first and drops the oldest of a full list', async () => {
    const newestFirst = await insertSeries(10);
    await store().fetchRecentTransactions();
    const added: Transaction = {
      ...makeTransaction(),
      id: 999,
      created_at: '2024-05-20T08:00:00.000Z',
      raw_notification_id: null,
      payment_source: null,
      paid_by_member_id: null,
      note: null,
      subscription_id: null,
    };
    // The row exists only in memory, and addToStore is not awaited. The list was already full with
    // ten rows, so the new one in front pushes out the tenth.
    store().addToStore(added);
    expect(ids(store().recentTransactions)).toEqual([999, ...newestFirst.slice(0, 9)]);
  });

  it('fetchReviewCount logs a failure and keeps its count', async () => {
    await insertOverTime([{ needs_review: 1 }]);
    await store().fetchReviewCount();
    await closeTestDatabase();
    await store().fetchReviewCount();
    // The count from before the failure: had it been reset, the badge would show 0 with a flagged
    // row still waiting.
    expect(store().reviewCount).toBe(1);
    expect(errorLog).toHaveBeenCalledWith('fetchReviewCount error:', expect.any(Error));
  });

  test.each(['fetchReviewQueue', 'fetchRecentTransactions'] as const)(
    '%s logs a failure and keeps its list',
    async (operation) => {
      await insertOverTime([{ needs_review: 1 }]);
      await store()[operation]();
      // The operation's name serves as the log prefix, but the state field it fills has its own
      // name, so it is chosen here. The single flagged row appears in both lists.
      const field = operation === 'fetchReviewQueue' ? 'reviewQueue' : 'recentTransactions';
      const before = store()[field];
      expect(before).toHaveLength(1);
      await closeTestDatabase();
      await store()[operation]();
      expect(store()[field]).toBe(before);
      expect(errorLog).toHaveBeenCalledWith(`${operation} error:`, expect.any(Error));
    },
  );
});

describe('approve, correct and remove', () => {
  // Inserts two flagged rows and a plain one, then loads all three lists, so a test can see
  // whether each list is patched. The ids come back in the order of the rows.
  async function loadFlagged(): Promise<number[]> {
    const flagged = await insertAll([
      { needs_review: 1, amount: 120, merchant_name: 'AMZN MKTP', normalized_merchant_name: 'AMZN MKTP' },
      { needs_review: 1, amount: 60 },
      { needs_review: 0, amount: 10 },
    ]);
    await Promise.all([store().fetchReviewQueue(), store().fetchTransactions(true), store().fetchRecentTransactions()]);
    return flagged;
  }

  it('approveTransaction clears the flag in the database and in the lists', async () => {
    const [first, second] = await loadFlagged();
    expect(store().reviewCount).toBe(2);
    // The id is always present, as loadFlagged returns three; the fallback to 0 only satisfies the
    // type checker.
    await store().approveTransaction(first ?? 0);
    expect(store().reviewCount).toBe(1);
    expect((await getTransactionById(first ?? 0))?.needs_review).toBe(0);
    expect(ids(store().reviewQueue)).toEqual([second]);
    expect(store().transactions.find((row) => row.id === first)?.needs_review).toBe(0);
  });

  it('correctTransaction writes the corrections and patches the lists', async () => {
    const [first, second] = await loadFlagged();
    // The correction log refers to the notification by id, so that row has to exist first; the
    // test with id 4242 shows what happens otherwise.
    const raw = await insertRawNotification('com.bank', 'Debited', 'Rs 120', '2024-05-15T06:29:00.000Z', '1.0.0');
    await store().correctTransaction(first ?? 0, raw, { merchant: 'Amazon', category: 'Shopping', amount: 125 });

    expect(await getTransactionById(first ?? 0)).toMatchObject({
      merchant_name: 'Amazon',
      normalized_merchant_name: 'Amazon',
      category: 'Shopping',
      amount: 125,
      needs_review: 0,
    });
    expect(ids(store().reviewQueue)).toEqual([second]);
    // Splitting off the rest shows that one correction writes exactly one log row. The log keeps
    // the corrected values, while the transaction itself changes from 120 to 125.
    const [feedback, ...others] = await tableRows('parser_feedback');
    expect(others).toEqual([]);
    expect(feedback).toMatchObject({
      raw_notification_id: raw,
      transaction_id: first,
      corrected_merchant: 'Amazon',
      corrected_category: 'Shopping',
      corrected_amount: 125,
    });
    expect(String(feedback?.created_at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(store().transactions.find((row) => row.id === first)).toMatchObject({
      merchant_name: 'Amazon',
      normalized_merchant_name: 'Amazon',
      category: 'Shopping',
      amount: 125,
      needs_review: 0,
    });
  });

  it('correctTransaction with no corrections clears only the review flag', async () => {
    const [first] = await loadFlagged();
    const before = await getTransactionById(first ?? 0);
    await store().correctTransaction(first ?? 0, null, {});
    expect(store().reviewCount).toBe(1);
    // The whole row is compared with its earlier self, so a correction left out must keep the old
    // value and not write null over it.
    expect(await getTransactionById(first ?? 0)).toEqual({ ...before, needs_review: 0 });
    expect(store().reviewQueue.some((row) => row.id === first)).toBe(false);
    // The approval is logged too, with every correction empty.
    expect(await tableRows('parser_feedback')).toEqual([
      expect.objectContaining({
        raw_notification_id: null,
        transaction_id: first,
        corrected_merchant: null,
        corrected_category: null,
        corrected_amount: null,
      }),
    ]);
  });

  it('a correction-log row that cannot be written fails the call and leaves the lists alone', async () => {
    const [first] = await loadFlagged();
    const queue = store().reviewQueue;
    // No notification has this id: the correction log's reference to it is refused.
    await expect(store().correctTransaction(first ?? 0, 4242, { category: 'Bills' })).rejects.toThrow();
    // The same array as before the call: the lists may change only after the database work has
    // succeeded.
    expect(store().reviewQueue).toBe(queue);
    expect(store().transactions.find((row) => row.id === first)?.category).toBe('Food');
  });

  it('removeTransaction deletes a corrected transaction and drops it from every list', async () => {
    const [first] = await loadFlagged();
    const raw = await insertRawNotification('com.bank', 'Debited', 'Rs 120', '2024-05-15T06:29:00.000Z', '1.0.0');
    // Two corrections leave two log rows that name this transaction, one with a notification and
    // one without, and the deletion has to work in spite of them.
    await store().correctTransaction(first ?? 0, raw, { category: 'Shopping' });
    await store().correctTransaction(first ?? 0, null, { amount: 99 });
    await store().fetchReviewQueue();

    await store().removeTransaction(first ?? 0);
    expect(await getTransactionById(first ?? 0)).toBeNull();
    for (const list of [store().transactions, store().reviewQueue, store().recentTransactions]) {
      expect(list.some((row) => row.id === first)).toBe(false);
    }
    expect(store().totalCount).toBe(3);
  });

  test.each([
    ['approveTransaction', (id: number) => store().approveTransaction(id)],
    ['correctTransaction', (id: number) => store().correctTransaction(id, null, { amount: 1 })],
    ['removeTransaction', (id: number) => store().removeTransaction(id)],
  ] as const)('%s lets a database failure through and changes no list', async (_name, operation) => {
    const [first] = await loadFlagged();
    const before = store();
    await closeTestDatabase();
    // These three reject and log nothing, unlike the fetch methods, so the caller can tell that
    // the change was not made. The identity checks below show that no list was patched ahead of
    // the database.
    await expect(operation(first ?? 0)).rejects.toThrow();
    const after = store();
    expect(after.reviewQueue).toBe(before.reviewQueue);
    expect(after.transactions).toBe(before.transactions);
    expect(after.recentTransactions).toBe(before.recentTransactions);
    expect(errorLog).not.toHaveBeenCalled();
  });
});
