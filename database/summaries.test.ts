/** @jest-environment node */
// The period reads and the history count come from totals kept by triggers. Here every one is
// held against the statement it replaced (run straight on the transactions) after random logs of
// writes through every path: single and bulk inserts, corrections, deletes, category renames,
// restores and an import with its undo. CI runs this file in four zones (UTC, Asia/Kolkata,
// America/New_York, Pacific/Tongatapu); the instants sit next to their local midnights and New
// York's daylight-saving changes.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import fc from 'fast-check';

import { importAllData, type BackupInput } from './backup';
import { updateCategory } from './catalogs';
import { getDatabase } from './connection';
import { deleteTransactionRange, insertTransactionsInOneTransaction } from './imports';
import { initDatabase } from './init';
import type { CategorySpend, DailySpend, MonthlySpend, TypeTotal } from './records';
import { forgetSummaryZone } from './summaries';
import { makeTransaction, makeTransactionRecord, tableRows } from './testing/builders';
import { closeTestDatabase, reopenDatabase, useFreshDatabase } from './testing/testDatabase';
import {
  deleteTransaction,
  getCategoryBreakdown,
  getDailyAndWeekdaySpend,
  getMonthlySpend,
  getSpendByDateRange,
  getTransactions,
  getTypeTotals,
  insertTransaction,
  insertTransactions,
  updateTransaction,
} from './transactions';

// Builds transactions around awkward instants, then compares each summary read with a plain query
// over the same rows. Generated steps go through `applyStep`, and `expectSameAsTransactions` does
// the comparing for a fixed set of periods plus the ranges a test passes in. The fixed cases after
// the property cover period edges, restores, renames, odd timestamps and a change of zone. Days
// are local to the process, so the same test checks different day borders in each zone it runs in.
useFreshDatabase();

/**
 * 'expense' stands three times among six entries, so about half the generated rows are expenses,
 * the type most of the period reads sum.
 */
const TYPES = ['expense', 'expense', 'expense', 'income', 'transfer', 'reminder'] as const;
const CATEGORIES = ['Food', 'Travel', 'Bills'] as const;
const MERCHANTS = ['Pizza Hut', 'Uber', 'PHARMACY', ''] as const;

// Instants next to local midnights of the four zones and of UTC, and New York's clock changes
// of 2025 (9 March 07:00Z, 2 November 06:00Z), on a few days either side of month and year ends.
const EDGE_INSTANTS = [
  '2024-12-31T10:59:59.999Z',
  '2024-12-31T11:00:00.000Z',
  '2024-12-31T18:30:00.000Z',
  '2024-12-31T23:59:59.999Z',
  '2025-01-01T00:00:00.000Z',
  '2025-01-01T05:00:00.000Z',
  '2025-03-09T04:59:59.999Z',
  '2025-03-09T05:00:00.000Z',
  '2025-03-09T06:59:59.999Z',
  '2025-03-09T07:00:00.000Z',
  '2025-03-10T03:59:59.999Z',
  '2025-03-10T04:00:00.000Z',
  '2025-11-02T03:59:59.999Z',
  '2025-11-02T04:00:00.000Z',
  '2025-11-02T06:00:00.000Z',
  '2025-11-03T04:59:59.999Z',
  '2025-11-03T05:00:00.000Z',
];
/**
 * Random instants are FROM plus an offset of 0 to SPAN milliseconds, a window from 20 December
 * 2024 to 20 November 2025 that contains every edge instant.
 */
const FROM = Date.parse('2024-12-20T00:00:00.000Z');
const SPAN = Date.parse('2025-11-20T00:00:00.000Z') - FROM;

const instant = fc.oneof(
  fc.constantFrom(...EDGE_INSTANTS),
  fc.integer({ min: 0, max: SPAN }).map((offset) => new Date(FROM + offset).toISOString()),
);
/**
 * Amounts are drawn as whole cents and divided, so they run from 0.01 to 5000 with at most two
 * decimals.
 */
const row = fc.record({
  amount: fc.integer({ min: 1, max: 500000 }).map((cents) => cents / 100),
  merchant: fc.constantFrom(...MERCHANTS),
  category: fc.constantFrom(...CATEGORIES),
  type: fc.constantFrom(...TYPES),
  at: instant,
});
// A range of at most 30 hours around an edge instant: partial days at both ends, often the same day.
const HOUR_MS = 3600 * 1000;
/**
 * The start lies up to three hours before the edge and the length counts from that start. For the
 * edge 07:00Z, one hour back and a length of two hours give 06:00Z to 08:00Z; a length shorter
 * than the step back ends before the edge.
 */
const shortRange = fc
  .tuple(fc.constantFrom(...EDGE_INSTANTS), fc.integer({ min: -3 * HOUR_MS, max: 0 }), fc.nat(30 * HOUR_MS))
  .map(([at, back, length]): [string, string] => {
    const start = Date.parse(at) + back;
    return [new Date(start).toISOString(), new Date(start + length).toISOString()];
  });
/**
 * Both types are derived from the generators, so a new field or kind of step reaches `applyStep`
 * without a second declaration. `write` is declared further down, which is fine for a type.
 */
type Row = typeof row extends fc.Arbitrary<infer T> ? T : never;
type Write = typeof write extends fc.Arbitrary<infer T> ? T : never;

/**
 * 'PHARMACY' is the one merchant whose two name columns differ, in case only. The fixed cases
 * leave the merchant out and get 'Shop'.
 */
const newTransaction = (r: Omit<Row, 'merchant'> & { merchant?: string }) =>
  makeTransaction({
    amount: r.amount,
    merchant_name: r.merchant ?? 'Shop',
    normalized_merchant_name: r.merchant === 'PHARMACY' ? 'Pharmacy' : (r.merchant ?? 'Shop'),
    category: r.category,
    transaction_type: r.type,
    transaction_timestamp: r.at,
  });

/** One write of the log; `pick` chooses among the rows present when it runs. */
const write = fc.oneof(
  { arbitrary: row.map((r) => ({ kind: 'insert' as const, r })), weight: 6 },
  { arbitrary: fc.array(row, { minLength: 1, maxLength: 8 }).map((rs) => ({ kind: 'bulk' as const, rs })), weight: 2 },
  {
    arbitrary: fc.record({ kind: fc.constant('correct' as const), pick: fc.nat(), r: row, field: fc.nat(4) }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('rename' as const),
      from: fc.constantFrom(...CATEGORIES),
      to: fc.constantFrom(...CATEGORIES),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.array(row, { maxLength: 12 }).map((rs) => ({ kind: 'import and undo' as const, rs })),
    weight: 1,
  },
);

/**
 * Sorted by id so that a `pick` lands on the same position whenever the same log is replayed,
 * which fast-check relies on to shrink a failure.
 */
async function ids(): Promise<number[]> {
  const db = await getDatabase();
  return (await db.all<{ id: number }>('SELECT id FROM transactions ORDER BY id')).map((entry) => entry.id);
}

/**
 * Runs one generated step. Corrections and deletes cannot name a row when the log is generated, so
 * they look up the present ids here and choose then.
 */
async function applyStep(step: Write): Promise<void> {
  const db = await getDatabase();
  if (step.kind === 'insert') await insertTransaction(newTransaction(step.r));
  else if (step.kind === 'bulk') await insertTransactions(step.rs.map(newTransaction));
  else if (step.kind === 'rename') {
    // Goes past the catalog and moves all rows of a category in one statement. Both names come
    // from the same list, so the step may also rename a category to itself.
    await db.run('UPDATE transactions SET category = ? WHERE category = ?', [step.to, step.from]);
  } else if (step.kind === 'import and undo') {
    const imported = step.rs.map((r) => ({ ...newTransaction(r), source_app: 'CSV Import' }));
    const range = await insertTransactionsInOneTransaction(imported);
    // Compared while the imported rows are still there; the state after the undo is covered by the
    // check at the end of the log.
    await expectSameAsTransactions();
    // The generated batch may be empty, so there may be no range to undo.
    if (range) await deleteTransactionRange(range);
  } else {
    const present = await ids();
    // A log may correct or delete before it has inserted anything; such a step does nothing.
    if (present.length === 0) return;
    // The remainder keeps any pick inside the list: pick 7 with three rows gives index 1, the
    // second id.
    const id = present[step.pick % present.length] as number;
    if (step.kind === 'delete') await deleteTransaction(id);
    else {
      // `field` runs from 0 to 4 and selects one entry, so each correction changes a single
      // column. A new category, type or timestamp has to move the row's amount from one total to
      // another.
      const changes = [
        { amount: step.r.amount },
        { category: step.r.category },
        { transaction_type: step.r.type },
        { transaction_timestamp: step.r.at },
        { normalized_merchant_name: step.r.merchant },
      ];
      await updateTransaction(id, changes[step.field] ?? {});
    }
  }
}

/** Local calendar periods of this zone as the screens build them, and arbitrary instant ranges. */
function periods(extra: readonly [string, string][] = []): [string, string][] {
  // Takes local calendar parts with months counted from 0, and `ms` of -1 steps back over
  // midnight: local(2025, 3, 1, -1) is 31 March, 23:59:59.999 local time.
  const local = (y: number, m: number, d: number, ms = 0) => new Date(y, m, d, 0, 0, 0, ms).toISOString();
  const list: [string, string][] = [
    [local(2025, 0, 1), local(2026, 0, 1, -1)], // year
    [local(2025, 2, 1), local(2025, 3, 1, -1)], // March, with the spring change
    [local(2025, 10, 1), local(2025, 11, 1, -1)], // November, with the autumn change
    [local(2025, 2, 9), local(2025, 2, 10, -1)], // the spring-change day
    [local(2025, 10, 2), local(2025, 10, 3, -1)], // the autumn-change day
    [local(2025, 2, 3), local(2025, 2, 10, -1)], // a week across the change
    [local(2024, 11, 1), local(2025, 0, 1)], // the previous period: ends on the next midnight
    ['2025-03-09T15:00:00.000Z', '2025-03-12T15:34:56.789Z'], // partial days at both ends
    ['2025-11-02T13:00:00.000Z', '2025-11-02T14:00:00.000Z'], // inside one day
    ['2025-06-01T00:00:00.000Z', '2025-05-01T00:00:00.000Z'], // ends before it starts
    ['2024-12-31T00:00:00.000Z', '2025-01-01 05:00:00'], // an end not in the exact instant form
  ];
  return [...list, ...extra];
}

// The statements as they were before, run straight on the transactions.
async function before<T>(sql: string, params: (string | number)[]): Promise<T[]> {
  const db = await getDatabase();
  return db.all<T>(sql, params);
}
/**
 * Both ends are included, so a row exactly on the closing midnight belongs to the period.
 */
const IN_PERIOD = 'transaction_timestamp >= ? AND transaction_timestamp <= ?';

/**
 * The kept totals and the plain sums may add the same amounts in a different order, which can
 * change the last bits of a floating-point sum. Six decimals hide that, turning
 * 0.30000000000000004 into 0.3, and still show a difference of one cent.
 */
const round = (value: number) => Math.round(Number(value) * 1e6) / 1e6;
/**
 * Neither side promises an order by name, so both are sorted by key before they are compared. It
 * sorts a copy and leaves the rows as they came.
 */
const byKey = <T>(rows: T[], key: (row: T) => string) => [...rows].sort((a, b) => key(a).localeCompare(key(b)));

/**
 * Throws at the first read that differs from its plain query. It only reads, so it can be called
 * between the steps of a log as well as at the end.
 */
async function expectSameAsTransactions(extra: readonly [string, string][] = []): Promise<void> {
  for (const [start, end] of periods(extra)) {
    const where = `${IN_PERIOD} AND transaction_type = ?`;
    // TOTAL gives 0 where SUM would give NULL, so an empty period, or one that ends before it
    // starts, compares as 0.
    const [spend] = await before<{ total: number }>(`SELECT TOTAL(amount) AS total FROM transactions WHERE ${where}`, [
      start,
      end,
      'expense',
    ]);
    expect(round(await getSpendByDateRange(start, end))).toBe(round(spend?.total ?? 0));

    const categories = await before<CategorySpend>(
      `SELECT category, TOTAL(amount) AS amount, COUNT(*) AS count FROM transactions WHERE ${where} GROUP BY category`,
      [start, end, 'expense'],
    );
    const shownCategories = await getCategoryBreakdown(start, end);
    // Checks that the largest amount comes first. Only amounts are compared, since categories with
    // equal amounts may come in either order.
    expect(shownCategories.map((entry) => entry.amount)).toEqual(
      [...shownCategories.map((entry) => entry.amount)].sort((a, b) => b - a),
    );
    const category = (entry: CategorySpend) => [entry.category, round(entry.amount), Number(entry.count)];
    expect(byKey(shownCategories, (entry) => entry.category).map(category)).toEqual(
      byKey(categories, (entry) => entry.category).map(category),
    );

    const daily = await before<DailySpend>(
      `SELECT date(transaction_timestamp, 'localtime') AS date, TOTAL(amount) AS amount
       FROM transactions WHERE ${where} GROUP BY 1 ORDER BY 1 ASC`,
      [start, end, 'expense'],
    );
    const day = (entry: DailySpend) => [entry.date, round(entry.amount)];
    // Not sorted first, unlike the categories: the days themselves must arrive in ascending order.
    expect((await getDailyAndWeekdaySpend(start, end)).daily.map(day)).toEqual(daily.map(day));

    // Reminders are left out of the type totals, so the generated reminder rows must not appear on
    // either side.
    const types = await before<TypeTotal>(
      `SELECT transaction_type, TOTAL(amount) AS total, COUNT(*) AS count
       FROM transactions WHERE ${IN_PERIOD} AND transaction_type != ? GROUP BY transaction_type`,
      [start, end, 'reminder'],
    );
    const type = (entry: TypeTotal) => [entry.transaction_type, round(entry.total), Number(entry.count)];
    expect(byKey(await getTypeTotals(start, end), (entry) => entry.transaction_type).map(type)).toEqual(
      byKey(types, (entry) => entry.transaction_type).map(type),
    );
  }

  // Months are cut from the timestamp text and are therefore UTC months, unlike the local days
  // above: 2024-12-31T18:30Z counts for December even where it is already January. The inner query
  // picks the latest twelve, the outer one puts them oldest first.
  const monthly = await before<MonthlySpend>(
    `SELECT month, amount FROM (
       SELECT substr(transaction_timestamp, 1, 7) AS month, TOTAL(amount) AS amount
       FROM transactions WHERE transaction_type = ? GROUP BY 1 ORDER BY 1 DESC LIMIT 12
     ) ORDER BY month ASC`,
    ['expense'],
  );
  const month = (entry: MonthlySpend) => [entry.month, round(entry.amount)];
  expect((await getMonthlySpend()).map(month)).toEqual(monthly.map(month));

  // LIKE ignores ASCII case, so 'PIZZA' finds 'Pizza Hut' and 'har' finds 'PHARMACY'. The list
  // mixes unfiltered, single and combined filters, with and without a search.
  const filterCases: { category?: string; transactionType?: string; searchQuery?: string }[] = [
    {},
    { category: 'Food' },
    { transactionType: 'income' },
    { category: 'Bills', transactionType: 'expense' },
    { searchQuery: 'p' },
    { searchQuery: 'PIZZA', category: 'Food' },
    { searchQuery: 'har', transactionType: 'expense' },
  ];
  for (const filters of filterCases) {
    const conditions = ['transaction_type != ?'];
    const params: string[] = ['reminder'];
    if (filters.category) {
      conditions.push('category = ?');
      params.push(filters.category);
    }
    if (filters.transactionType) {
      conditions.push('transaction_type = ?');
      params.push(filters.transactionType);
    }
    if (filters.searchQuery) {
      conditions.push('(normalized_merchant_name LIKE ? OR merchant_name LIKE ?)');
      // The pattern is pushed twice because the condition has two placeholders. Values must be
      // pushed in the order their conditions are added.
      params.push(`%${filters.searchQuery}%`, `%${filters.searchQuery}%`);
    }
    const [counted] = await before<{ total: number }>(
      `SELECT COUNT(*) AS total FROM transactions WHERE ${conditions.join(' AND ')}`,
      params,
    );
    expect((await getTransactions(filters, 0, 1)).total).toBe(Number(counted?.total));
  }
}

describe('the kept totals', () => {
  it('give what the transactions give after any log of writes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(write, { minLength: 1, maxLength: 25 }),
        fc.array(fc.oneof(fc.tuple(instant, instant), shortRange), { maxLength: 4 }),
        async (steps, ranges) => {
          const db = await getDatabase();
          // All runs of the property share one database, so each begins by emptying the table.
          // Totals that did not fall back with the rows would show up in the next run.
          await db.run('DELETE FROM transactions');
          for (const step of steps) await applyStep(step);
          await expectSameAsTransactions(ranges);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('split a period into whole local days and partial days at its ends without losing or doubling a row', async () => {
    const at = (base: string, ms: number) => new Date(Date.parse(base) + ms).toISOString();
    // Each edge gets one row a minute after it and one a minute before, in different categories.
    // Every amount is above zero, so a row lost or counted twice changes a sum.
    await insertTransactions(
      EDGE_INSTANTS.flatMap((edge, index) => [
        newTransaction({ amount: index + 1, category: 'Food', type: 'expense', at: at(edge, 60_000) }),
        newTransaction({ amount: index + 0.5, category: 'Bills', type: 'expense', at: at(edge, -60_000) }),
      ]),
    );
    // The first range begins after the edge and leaves out the row just before it. The second
    // crosses the edge by hours, and the third spans 52 hours, enough to hold a whole local day
    // even when one lasts 25 hours.
    const ranges = EDGE_INSTANTS.flatMap((edge): [string, string][] => [
      [at(edge, 30_000), at(edge, 120_000)],
      [at(edge, -HOUR_MS), at(edge, 2 * HOUR_MS)],
      [at(edge, -26 * HOUR_MS), at(edge, 26 * HOUR_MS)],
    ]);
    await expectSameAsTransactions(ranges);
  });

  it('follow a restore, which sums them once from the restored rows, and a failed restore leaves them as they were', async () => {
    // Leaves a row and its totals in place before the restore, so that totals not matching the
    // restored table would be noticed.
    await insertTransaction(
      newTransaction({ amount: 7, category: 'Food', type: 'expense', at: '2025-03-09T06:00:00.000Z' }),
    );
    const transactions = EDGE_INSTANTS.map((at, index) =>
      makeTransactionRecord({ id: index + 1, amount: index + 0.25, transaction_timestamp: at, created_at: at }),
    );
    await importAllData({ transactions } as BackupInput);
    await expectSameAsTransactions();
    const kept = await tableRows('daily_totals');

    // The unusable amount comes last, behind seventeen valid rows, and the raw totals table must
    // still equal the copy taken before the attempt.
    const refused = [...transactions, { ...makeTransactionRecord({ id: 99 }), amount: 'twelve' }];
    await expect(importAllData({ transactions: refused } as BackupInput)).rejects.toThrow();
    expect(await tableRows('daily_totals')).toEqual(kept);
    // The triggers are back after the restore: a new row counts.
    await insertTransaction(
      newTransaction({ amount: 3, category: 'Travel', type: 'expense', at: EDGE_INSTANTS[0] as string }),
    );
    await expectSameAsTransactions();
  });

  it('follow a category rename through the catalog', async () => {
    await insertTransactions(
      EDGE_INSTANTS.map((at, index) => newTransaction({ amount: index + 1, category: 'Food', type: 'expense', at })),
    );
    const db = await getDatabase();
    const food = await db.get<{ id: number }>('SELECT id FROM categories WHERE name = ?', ['Food']);
    await updateCategory(food?.id as number, { name: 'Meals' });
    // All rows were 'Food', so a single 'Meals' entry shows that nothing stayed under the old
    // name.
    expect(
      (await getCategoryBreakdown('2024-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')).map((c) => c.category),
    ).toEqual(['Meals']);
    await expectSameAsTransactions();
  });

  it('count a row whose timestamp is not in the exact form by reading the transactions', async () => {
    const db = await getDatabase();
    await insertTransaction(
      newTransaction({ amount: 5, category: 'Food', type: 'expense', at: '2025-03-09T06:00:00.000Z' }),
    );
    // Written with plain SQL to store a timestamp with a space and no 'T' or 'Z'. As text it still
    // falls inside March, because periods are compared as strings.
    await db.run(
      `INSERT INTO transactions (amount, category, transaction_type, transaction_timestamp, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      [9, 'Food', 'expense', '2025-03-09 12:00:00', '2025-03-09T12:00:00.000Z'],
    );
    await expectSameAsTransactions();
    // 5 from the ordinary row and 9 from the odd one.
    expect(await getSpendByDateRange('2025-03-01T00:00:00.000Z', '2025-03-31T00:00:00.000Z')).toBe(14);
  });
});

describe('a change of time zone', () => {
  // The child process gets its zone through TZ, so it groups the rows by that zone's days. Where
  // this run has the same zone, nothing has moved and the totals must simply still hold.
  it.each(['Pacific/Tongatapu', 'America/New_York', 'Asia/Kolkata'])(
    'rebuilds the local days at the next start after a log was written in %s',
    async (other) => {
      const file = (await getDatabase().then((db) => db.get<{ file: string }>('PRAGMA database_list')))?.file as string;
      // Closed before the child process starts, so two processes do not hold the file at once.
      await closeTestDatabase();
      const rows = EDGE_INSTANTS.map((at, index) =>
        newTransaction({ amount: index + 1, category: 'Food', type: 'expense', at }),
      );
      // Another process, as the phone's app before it moved zone, writes the log and its totals.
      execFileSync(
        path.join('node_modules', '.bin', 'tsx'),
        [path.join('database', 'testing', 'fillInZone.ts'), file, JSON.stringify(rows)],
        { env: { ...process.env, TZ: other }, stdio: 'pipe' },
      );
      // A real restart would be a new process, but this one lives on, so the remembered zone has
      // to be dropped by hand before the database is opened and initialized again.
      forgetSummaryZone();
      await reopenDatabase(file);
      await initDatabase();
      await expectSameAsTransactions();
    },
    30_000,
  );
});
