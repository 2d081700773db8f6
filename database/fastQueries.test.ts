/** @jest-environment node */
// The history count, the category page, the daily/weekday pair, the monthly spend and the review
// count each read less than the statement they replaced; every one is checked here against that
// earlier statement on the same rows. CI runs this file in four time zones (UTC, Asia/Kolkata,
// America/New_York, Pacific/Tongatapu), which moves the local days and weekdays under the rows.
import { getDatabase } from './connection';
import type { DailySpend, MonthlySpend, Transaction, TransactionFilters, WeekdaySpend } from './records';
import { useFreshDatabase } from './testing/testDatabase';
import {
  getDailyAndWeekdaySpend,
  getMonthlySpend,
  getReviewCount,
  getTransactionPage,
  getTransactions,
  getTransactionsNeedingReview,
} from './transactions';
import { seededRandom } from '../services/testing/random';

useFreshDatabase();

/**
 * A type is drawn by index, so repeating "expense" makes it four in nine of the draws, while
 * "reminder", which the history leaves out, gets one in nine.
 */
const TYPES = ['expense', 'expense', 'expense', 'expense', 'income', 'transfer', 'cashback', 'unknown', 'reminder'];
const CATEGORIES = ['Food', 'Travel', 'Bills', 'Others'];
// Instants next to local midnights of the four zones and of UTC, at month and year ends.
const EDGES = [
  'T18:29:59.999Z',
  'T18:30:00.000Z',
  'T04:59:59.999Z',
  'T05:00:00.000Z',
  'T10:59:59.999Z',
  'T11:00:00.000Z',
  'T23:59:59.999Z',
  'T00:00:00.000Z',
];
/**
 * Combined with the eight times above, these days give 64 rows. A late time on a last day already
 * belongs to the next local day further east: 2024-12-31T18:30Z is midnight of 1 January 2025 in
 * Kolkata, yet its UTC text still says December.
 */
const EDGE_DAYS = [
  '2024-02-29',
  '2024-12-31',
  '2025-01-01',
  '2025-03-31',
  '2025-06-30',
  '2025-11-01',
  '2026-02-28',
  '2026-03-01',
];

/**
 * A row as this test varies it. `at` fills both the transaction timestamp and `created_at`, and
 * `review` is the 0 or 1 stored in `needs_review`; `insert` gives the other columns fixed values.
 */
interface Row {
  amount: number;
  category: string;
  type: string;
  at: string;
  review: number;
}

/** Rows at random instants within [from, to) plus every edge instant, each timestamp unique. */
function rows(count: number, from: string, to: string, seed: number): Row[] {
  // The draws are taken in a fixed order: the instant first, then amount, category, type and
  // review. An extra draw anywhere shifts the values of all the rows after it.
  const random = seededRandom(seed);
  const start = Date.parse(from);
  const span = Date.parse(to) - start;
  const list: Row[] = [];
  const add = (at: string) =>
    list.push({
      amount: Math.round(random() * 100000) / 100,
      category: CATEGORIES[Math.floor(random() * CATEGORIES.length)] as string,
      type: TYPES[Math.floor(random() * TYPES.length)] as string,
      at,
      review: random() < 0.1 ? 1 : 0,
    });
  for (let i = 0; i < count; i += 1) add(new Date(start + Math.floor(random() * span)).toISOString());
  // These rows are added whatever `from` and `to` are, so a call asking for 5 rows returns 69,
  // some of them outside its range.
  for (const day of EDGE_DAYS) for (const edge of EDGES) add(`${day}${edge}`);
  return list;
}

/**
 * Writes the rows in list order inside one transaction. Each gets the merchant "Shop" and the
 * source "Cash", which the filter cases below rely on.
 */
async function insert(list: readonly Row[]): Promise<void> {
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    for (const row of list) {
      await tx.run(
        `INSERT INTO transactions (amount, merchant_name, normalized_merchant_name, category, source_app,
           transaction_type, confidence_score, transaction_timestamp, created_at, needs_review)
         VALUES (?, 'Shop', 'Shop', ?, 'Cash', ?, 1, ?, ?, ?)`,
        [row.amount, row.category, row.type, row.at, row.at, row.review],
      );
    }
  });
}

// The statements as they were before, run straight on the connection.
async function oldCount(where = '', params: (string | number)[] = []): Promise<number> {
  // `where` is appended to an existing condition, so it must begin with " AND", and its values
  // must follow in the order of its placeholders, because "reminder" is bound first.
  const db = await getDatabase();
  const row = await db.get<{ total: number }>(
    `SELECT COUNT(*) AS total FROM transactions WHERE transaction_type != ?${where}`,
    ['reminder', ...params],
  );
  return Number(row?.total ?? 0);
}

async function oldCategoryPage(category: string, page: number): Promise<number[]> {
  const db = await getDatabase();
  // The timestamp is the only sort key, so rows with equal timestamps would have no defined order
  // and the comparison of ids could fail. Page 7 skips 210 rows.
  const list = await db.all<Transaction>(
    'SELECT * FROM transactions WHERE transaction_type != ? AND category = ? ORDER BY transaction_timestamp DESC LIMIT ? OFFSET ?',
    ['reminder', category, 30, page * 30],
  );
  return list.map((row) => row.id);
}

async function oldDaily(start: string, end: string): Promise<DailySpend[]> {
  const db = await getDatabase();
  // Days are cut in the time zone of the process through 'localtime'. The bounds are compared as
  // text, which matches time order because the instants share one fixed-width UTC format.
  return db.all<DailySpend>(
    `SELECT date(transaction_timestamp, 'localtime') AS date, TOTAL(amount) AS amount
     FROM transactions WHERE transaction_timestamp >= ? AND transaction_timestamp <= ? AND transaction_type = ?
     GROUP BY 1 ORDER BY 1 ASC`,
    [start, end, 'expense'],
  );
}

async function oldWeekday(start: string, end: string): Promise<WeekdaySpend[]> {
  const db = await getDatabase();
  // Weekday 0 is Sunday. The statement has no ORDER BY, so the caller sorts its rows before
  // comparing them.
  return db.all<WeekdaySpend>(
    `SELECT CAST(strftime('%w', transaction_timestamp, 'localtime') AS INTEGER) AS weekday,
            TOTAL(amount) AS amount, COUNT(*) AS count
     FROM transactions WHERE transaction_timestamp >= ? AND transaction_timestamp <= ? AND transaction_type = ?
     GROUP BY 1`,
    [start, end, 'expense'],
  );
}

async function oldMonthly(): Promise<MonthlySpend[]> {
  const db = await getDatabase();
  // The month is the first seven characters of the UTC text, so unlike the daily sums it does not
  // move with the time zone. The inner query takes the twelve newest months that have expenses,
  // skipping empty ones, and the outer query turns them back to oldest first.
  return db.all<MonthlySpend>(
    `SELECT month, amount FROM (
       SELECT substr(transaction_timestamp, 1, 7) AS month, TOTAL(amount) AS amount
       FROM transactions WHERE transaction_type = ?
       GROUP BY 1 ORDER BY 1 DESC LIMIT 12
     ) ORDER BY month ASC`,
    ['expense'],
  );
}

/** Same keys in the same order, amounts equal to a millionth (sums taken in another order). */
function expectSameAmounts<T extends { amount: number }>(actual: T[], expected: T[], key: (row: T) => unknown): void {
  // Comparing the keys first also proves equal lengths, so the lookup by index below finds a
  // partner for each row.
  expect(actual.map(key)).toEqual(expected.map(key));
  actual.forEach((row, i) => expect(row.amount).toBeCloseTo((expected[i] as T).amount, 6));
}

// Periods as the screens pass them: local bounds written as instants. Fixed wall times per zone
// come from the zone of the run, which is the point: the same rows fall on other local days.
const local = (y: number, m: number, d: number, end = false) =>
  new Date(y, m - 1, d, end ? 23 : 0, end ? 59 : 0, end ? 59 : 0, end ? 999 : 0).toISOString();
/**
 * The bounds are computed once, when the file loads, in the zone of the run. For "every row" the
 * bounds are the lowest and highest four-digit years, which enclose the stored timestamps in a
 * text comparison.
 */
const PERIODS: [string, string, string][] = [
  ['the year 2025', local(2025, 1, 1), local(2025, 12, 31, true)],
  ['February 2024 (leap)', local(2024, 2, 1), local(2024, 2, 29, true)],
  ['a week across a year end', local(2024, 12, 28), local(2025, 1, 3, true)],
  ['every row', '0000-01-01T00:00:00.000Z', '9999-12-31T23:59:59.999Z'],
  ['a period without rows', local(2030, 1, 1), local(2030, 1, 31, true)],
];

describe('on three years of mixed rows', () => {
  // 1,500 random rows plus the 64 edge rows, inserted again for each test.
  beforeEach(async () => {
    await insert(rows(1500, '2024-01-01T00:00:00.000Z', '2027-01-01T00:00:00.000Z', 9));
  });

  it('counts the unfiltered history as the full count did', async () => {
    const page = await getTransactions({}, 0, 30);
    expect(page.total).toBe(await oldCount());
    // Filters holding only empty text are no filters either.
    expect((await getTransactions({ category: '', searchQuery: '' }, 3, 30)).total).toBe(await oldCount());
  });

  // Each case holds a label, the filters for the new code, and the same condition as SQL with its
  // values for the old count. In the "reminder" case the old statement asks for a type that both
  // is and is not "reminder", so the expected total is 0. "sh" finds "Shop" because LIKE ignores
  // the case of ASCII letters.
  it.each<[string, TransactionFilters, string, (string | number)[]]>([
    ['a category', { category: 'Food' }, ' AND category = ?', ['Food']],
    ['a source', { sourceApp: 'Cash' }, ' AND source_app = ?', ['Cash']],
    ['the type "reminder"', { transactionType: 'reminder' }, ' AND transaction_type = ?', ['reminder']],
    ['the type "income"', { transactionType: 'income' }, ' AND transaction_type = ?', ['income']],
    [
      'dates and a category',
      { startDate: '2025-01-01T00:00:00.000Z', endDate: '2025-06-30T23:59:59.999Z', category: 'Bills' },
      ' AND category = ? AND transaction_timestamp >= ? AND transaction_timestamp <= ?',
      ['Bills', '2025-01-01T00:00:00.000Z', '2025-06-30T23:59:59.999Z'],
    ],
    [
      'a search',
      { searchQuery: 'sh' },
      ' AND (normalized_merchant_name LIKE ? OR merchant_name LIKE ?)',
      ['%sh%', '%sh%'],
    ],
    [
      'a search matching nothing',
      { searchQuery: 'zz' },
      ' AND (normalized_merchant_name LIKE ? OR merchant_name LIKE ?)',
      ['%zz%', '%zz%'],
    ],
  ])('counts the history filtered by %s as the full count did', async (_label, filters, where, params) => {
    const expected = await oldCount(where, params);
    expect((await getTransactions(filters, 0, 30)).total).toBe(expected);
  });

  it.each<[string, TransactionFilters]>([
    ['no filter', {}],
    ['a category', { category: 'Travel' }],
    ['a search', { searchQuery: 'sh' }],
  ])('reads a further page without its count as the page with its count, under %s', async (_label, filters) => {
    // The first page, the one after it and a deeper one, which starts after 150 rows.
    for (const page of [0, 1, 5]) {
      const alone = await getTransactionPage(filters, page, 30);
      expect(alone.map((row) => row.id)).toEqual((await getTransactions(filters, page, 30)).data.map((row) => row.id));
      // Without this, two empty pages would count as agreement.
      expect(alone.length).toBeGreaterThan(0);
    }
  });

  it.each(CATEGORIES)('pages the category %s in the order the sorted read gave', async (category) => {
    for (const page of [0, 1, 7]) {
      const result = await getTransactions({ category }, page, 30);
      // Ids are compared in order, so a page with the right rows in another sequence fails too.
      expect(result.data.map((row) => row.id)).toEqual(await oldCategoryPage(category, page));
    }
  });

  it.each(PERIODS)('gives the daily and weekday spend of %s', async (_label, start, end) => {
    // One call returns both groupings; each is checked against its own earlier statement.
    const { daily, weekdays } = await getDailyAndWeekdaySpend(start, end);
    expectSameAmounts(daily, await oldDaily(start, end), (row) => row.date);
    const expected = (await oldWeekday(start, end)).sort((a, b) => a.weekday - b.weekday);
    // The count is part of the key, so it must match exactly, while the amount only has to be
    // close.
    expectSameAmounts(weekdays, expected, (row) => [row.weekday, row.count]);
  });

  it('gives the twelve newest months', async () => {
    // The rows span three years, so the limit of twelve months really cuts off older ones.
    expectSameAmounts(await getMonthlySpend(), await oldMonthly(), (row) => row.month);
  });

  it('counts the review badge as the length of the review queue', async () => {
    const queue = await getTransactionsNeedingReview();
    // Makes sure the comparison is not just zero against zero.
    expect(queue.length).toBeGreaterThan(0);
    expect(await getReviewCount()).toBe(queue.length);
  });
});

describe('monthly spend with months missing', () => {
  // Each case is a function, so its rows are built when its test runs. Each call of `rows` also
  // brings the 64 edge rows, so cases that join several calls hold those instants more than once,
  // and their expenses add months from 2024 to 2026. The last case turns the edge rows into income
  // as well, leaving no month to report.
  it.each<[string, () => Row[]]>([
    ['an empty log', () => []],
    ['expenses in only three months', () => rows(40, '2025-03-01T00:00:00.000Z', '2025-06-01T00:00:00.000Z', 3)],
    [
      'spend spread over years with long gaps',
      () => [
        ...rows(30, '2019-05-01T00:00:00.000Z', '2019-08-01T00:00:00.000Z', 4),
        ...rows(30, '2022-01-01T00:00:00.000Z', '2022-04-01T00:00:00.000Z', 5),
        ...rows(30, '2026-10-01T00:00:00.000Z', '2026-12-01T00:00:00.000Z', 6),
      ],
    ],
    [
      'future-dated expenses and one lone old month',
      () => [
        ...rows(60, '2027-01-01T00:00:00.000Z', '2029-01-01T00:00:00.000Z', 7),
        ...rows(5, '2001-01-01T00:00:00.000Z', '2001-01-20T00:00:00.000Z', 8),
      ],
    ],
    [
      'only non-expense rows',
      () =>
        rows(40, '2025-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', 10).map((row) => ({ ...row, type: 'income' })),
    ],
  ])('gives the same months for %s', async (_label, make) => {
    await insert(make());
    expectSameAmounts(await getMonthlySpend(), await oldMonthly(), (row) => row.month);
  });

  // With no rows both counts must come back as the number 0, not as null.
  it('counts no review rows and no history rows in an empty log', async () => {
    expect(await getReviewCount()).toBe(0);
    expect((await getTransactions()).total).toBe(0);
  });
});
