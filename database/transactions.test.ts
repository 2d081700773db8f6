/** @jest-environment node */
import { getDatabase } from './connection';
import { insertParserFeedback } from './notificationLog';
import type { NewTransaction, TransactionFilters } from './records';
import { itIn } from '../services/testing/clock';
import { countRows, makeTransaction } from './testing/builders';
import { reopenRecording } from './testing/recordingDriver';
import { freshDatabase, useFreshDatabase } from './testing/testDatabase';
import {
  deleteTransaction,
  getAllTransactionsForExport,
  getBiggestExpense,
  getCategoryBreakdown,
  getDailySpend,
  getMonthlySpend,
  getNearDuplicates,
  getPaymentSourceBreakdown,
  getRecentTransactions,
  getSpendByDateRange,
  getSubscriptionChargedDates,
  getSubscriptionChargedMonths,
  getTransactionById,
  getTransactions,
  getTransactionsByDateRange,
  getTransactionsNeedingReview,
  getTypeTotals,
  getWeekdaySpend,
  insertTransaction,
  updateTransaction,
} from './transactions';

/**
 * Both digits are needed because the day keys built from this are compared with SQLite's
 * YYYY-MM-DD text and sorted as text: "2025-7-2" would neither match nor sort in calendar order.
 */
const pad = (value: number) => String(value).padStart(2, '0');
/** The local day key of an instant, by the JS clock of this process (same zone as SQLite's). */
const localDay = (instant: string) => {
  const date = new Date(instant);
  // The local getters shift the instant into the process time zone first, so one instant can give
  // different keys in different zones. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};
/** Instant text of a local wall-clock time. */
const localInstant = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

/**
 * Periods are compared as text, so these bounds take in any stored instant with a four-digit year.
 * They have the same 24-character form as the stored timestamps.
 */
const ALL_TIME: [string, string] = ['0000-01-01T00:00:00.000Z', '9999-12-31T23:59:59.999Z'];

/**
 * Inserts one row after another, so the ids come back in the order of the list and a test can
 * destructure them by position. Fields a row leaves out get the defaults of makeTransaction, which
 * the tests rely on: amount 100, type "expense" and display name "Lunch".
 */
async function insertAll(rows: Partial<NewTransaction>[]): Promise<number[]> {
  const ids: number[] = [];
  for (const row of rows) ids.push(await insertTransaction(makeTransaction(row)));
  return ids;
}

describe('transaction reads', () => {
  // The tests below need an empty table each time: one expects the first seeded row to have id 1,
  // and several compare whole result lists.
  useFreshDatabase();

  describe('getTransactions', () => {
    // Seeds six rows oldest first, so a newest-first result has to come from the query and not
    // from insertion order. One row is a reminder, which is why an unfiltered list has five.
    // "Food" and "food" differ only in case, and "pizza night" sits in a note, to show what the
    // filters do not match.
    beforeEach(async () => {
      await insertAll([
        {
          merchant_name: 'Pizza Hut',
          normalized_merchant_name: 'PIZZA HUT',
          category: 'Food',
          transaction_timestamp: '2025-01-10T10:00:00.000Z',
        },
        {
          merchant_name: 'uber trip',
          normalized_merchant_name: 'Uber',
          category: 'Travel',
          source_app: 'PhonePe',
          transaction_timestamp: '2025-01-11T10:00:00.000Z',
        },
        {
          merchant_name: 'Salary',
          normalized_merchant_name: 'Salary',
          category: 'Income',
          transaction_type: 'income',
          transaction_timestamp: '2025-01-12T10:00:00.000Z',
        },
        {
          merchant_name: 'Groceries',
          normalized_merchant_name: 'Groceries',
          category: 'food',
          note: 'pizza night',
          transaction_timestamp: '2025-01-13T10:00:00.000Z',
        },
        {
          merchant_name: '50% off',
          normalized_merchant_name: '50% off',
          category: 'Shopping',
          transaction_timestamp: '2025-01-14T10:00:00.000Z',
        },
        {
          merchant_name: 'Pizza reminder',
          normalized_merchant_name: 'Pizza reminder',
          category: 'Food',
          transaction_type: 'reminder',
          transaction_timestamp: '2025-01-15T10:00:00.000Z',
        },
      ]);
    });

    const names = async (filters: TransactionFilters) =>
      (await getTransactions(filters)).data.map((row) => row.merchant_name);

    it.each<[string, TransactionFilters, string[]]>([
      [
        'no filter: every non-reminder row, newest first',
        {},
        ['50% off', 'Groceries', 'Salary', 'uber trip', 'Pizza Hut'],
      ],
      [
        'empty texts place no condition',
        { category: '', searchQuery: '', sourceApp: '' },
        ['50% off', 'Groceries', 'Salary', 'uber trip', 'Pizza Hut'],
      ],
      ['category matches exactly (case-sensitive)', { category: 'Food' }, ['Pizza Hut']],
      ['sourceApp matches exactly', { sourceApp: 'PhonePe' }, ['uber trip']],
      ['transactionType matches exactly', { transactionType: 'income' }, ['Salary']],
      ['a reminder type filter still finds no reminder', { transactionType: 'reminder' }, []],
      [
        'start and end are both included',
        { startDate: '2025-01-11T10:00:00.000Z', endDate: '2025-01-13T10:00:00.000Z' },
        ['Groceries', 'Salary', 'uber trip'],
      ],
      ['search ignores ASCII case in the display name', { searchQuery: 'pizza' }, ['Pizza Hut']],
      ['search looks at the merchant name too', { searchQuery: 'TRIP' }, ['uber trip']],
      ['search does not look at the note or category', { searchQuery: 'night' }, []],
      ['a typed "%" is a wildcard', { searchQuery: '%' }, ['50% off', 'Groceries', 'Salary', 'uber trip', 'Pizza Hut']],
      ['a typed "_" matches any single character', { searchQuery: 'p_zza' }, ['Pizza Hut']],
      ['filters combine with "and"', { category: 'Food', searchQuery: 'uber' }, []],
    ])('%s', async (_label, filters, expected) => {
      expect(await names(filters)).toEqual(expected);
      // The total comes from a separate read. Without a source or date filter it is summed from
      // merchant_totals, otherwise it is counted on the transactions, so this checks that both
      // routes agree with the rows listed.
      expect((await getTransactions(filters)).total).toBe(expected.length);
    });

    // Pages count from 0 and the offset is page times page size: page 1 of size 2 skips two rows,
    // and page 5 skips ten of the five there are. The page is then empty, while the total, which
    // ignores paging, stays 5.
    it('pages newest first and keeps the total past the last page', async () => {
      const first = await getTransactions({}, 0, 2);
      const second = await getTransactions({}, 1, 2);
      const beyond = await getTransactions({}, 5, 2);
      expect(first.data.map((row) => row.merchant_name)).toEqual(['50% off', 'Groceries']);
      expect(second.data.map((row) => row.merchant_name)).toEqual(['Salary', 'uber trip']);
      expect(beyond).toEqual({ data: [], total: 5 });
      expect(Number.isInteger(first.total)).toBe(true);
    });

    it('returns whole rows with every column', async () => {
      const [row] = (await getTransactions({ category: 'Food' })).data;
      // The whole row is compared, so a column added to the table has to be added here too. The
      // exact category match leaves one candidate, the first row seeded, hence id 1. created_at is
      // stamped at write time, so only its form can be checked.
      expect(row).toEqual({
        id: 1,
        amount: 100,
        merchant_name: 'Pizza Hut',
        normalized_merchant_name: 'PIZZA HUT',
        category: 'Food',
        source_app: 'Cash',
        transaction_type: 'expense',
        confidence_score: 1,
        raw_notification_id: null,
        transaction_timestamp: '2025-01-10T10:00:00.000Z',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        needs_review: 0,
        payment_source: null,
        paid_by_member_id: null,
        note: null,
        subscription_id: null,
      });
    });

    it('ignores case only for ASCII letters', async () => {
      await insertAll([{ merchant_name: 'Café Élan', normalized_merchant_name: 'Café Élan' }]);
      // SQLite's LIKE folds only A to Z. "élan" fails because é and É count as different
      // characters, "ÉLAN" matches because É is the same and LAN folds to lan, and "CAFÉ" fails on
      // its last letter.
      expect(await names({ searchQuery: 'élan' })).toEqual([]);
      expect(await names({ searchQuery: 'ÉLAN' })).toEqual(['Café Élan']);
      expect(await names({ searchQuery: 'CAFÉ' })).toEqual([]);
    });
  });

  it('getRecentTransactions gives the newest rows up to the limit, reminders left out', async () => {
    // The rows fall on 1 to 12 February and the newest, m11, is the reminder. It is filtered out
    // before the limit applies, so the default of 10 gives m10 down to m1 and drops only m0.
    await insertAll(
      Array.from({ length: 12 }, (_, index) => ({
        merchant_name: `m${index}`,
        transaction_timestamp: `2025-02-${pad(index + 1)}T08:00:00.000Z`,
        transaction_type: index === 11 ? 'reminder' : 'expense',
      })),
    );
    expect((await getRecentTransactions()).map((row) => row.merchant_name)).toEqual([
      'm10',
      'm9',
      'm8',
      'm7',
      'm6',
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
    expect((await getRecentTransactions(2)).map((row) => row.merchant_name)).toEqual(['m10', 'm9']);
  });

  it('getTransactionById finds a row of any type and gives null for an unknown id', async () => {
    const [id] = await insertAll([{ transaction_type: 'reminder' }]);
    // One row in means one id out, so the fallback 0 just satisfies the type of a destructured
    // element.
    expect((await getTransactionById(id ?? 0))?.transaction_type).toBe('reminder');
    expect(await getTransactionById(999)).toBeNull();
  });

  it('getTransactionsByDateRange gives the period oldest first, both ends included, no reminders', async () => {
    // Inserted out of date order so that the sorting shows. "a" and "c" lie exactly on the two
    // bounds and are kept, while "late" is one millisecond past the end and is not.
    await insertAll([
      { merchant_name: 'c', transaction_timestamp: '2025-03-03T00:00:00.000Z' },
      { merchant_name: 'a', transaction_timestamp: '2025-03-01T00:00:00.000Z' },
      { merchant_name: 'r', transaction_timestamp: '2025-03-02T00:00:00.000Z', transaction_type: 'reminder' },
      { merchant_name: 'b', transaction_timestamp: '2025-03-02T00:00:00.000Z', transaction_type: 'income' },
      { merchant_name: 'late', transaction_timestamp: '2025-03-03T00:00:00.001Z' },
    ]);
    const rows = await getTransactionsByDateRange('2025-03-01T00:00:00.000Z', '2025-03-03T00:00:00.000Z');
    expect(rows.map((row) => row.merchant_name)).toEqual(['a', 'b', 'c']);
  });

  it('getTransactionsNeedingReview orders by created_at, not by timestamp, and takes every type', async () => {
    const [older, newer, reminder] = await insertAll([
      { merchant_name: 'older write', transaction_timestamp: '2025-05-01T00:00:00.000Z', needs_review: 1 },
      { merchant_name: 'newer write', transaction_timestamp: '2024-01-01T00:00:00.000Z', needs_review: 1 },
      { merchant_name: 'reminder', transaction_type: 'reminder', needs_review: 1 },
      { merchant_name: 'reviewed', needs_review: 0 },
    ]);
    // insertTransaction stamps created_at itself and ignores any value in the record, so distinct
    // write times have to be set by an update afterwards. They run opposite to the transaction
    // timestamps: ordering by the wrong column would put "older write" before "newer write".
    await updateTransaction(older ?? 0, { created_at: '2025-06-01T00:00:00.000Z' });
    await updateTransaction(newer ?? 0, { created_at: '2025-06-03T00:00:00.000Z' });
    await updateTransaction(reminder ?? 0, { created_at: '2025-06-02T00:00:00.000Z' });
    expect((await getTransactionsNeedingReview()).map((row) => row.merchant_name)).toEqual([
      'newer write',
      'reminder',
      'older write',
    ]);
  });

  it('getAllTransactionsForExport gives every non-reminder row, newest first', async () => {
    await insertAll([
      { merchant_name: 'a', transaction_timestamp: '2025-01-01T00:00:00.000Z', transaction_type: 'cashback' },
      { merchant_name: 'r', transaction_timestamp: '2025-01-02T00:00:00.000Z', transaction_type: 'reminder' },
      { merchant_name: 'b', transaction_timestamp: '2025-01-03T00:00:00.000Z' },
    ]);
    expect((await getAllTransactionsForExport()).map((row) => row.merchant_name)).toEqual(['b', 'a']);
  });

  describe('getNearDuplicates', () => {
    const at = '2025-04-10T12:00:00.000Z';

    // Both instants are cut to whole seconds before they are subtracted, so the window is not
    // symmetric for fractions. 12:05:00.999 counts as 12:05:00, 300 seconds away and found;
    // 11:54:59.999 counts as 11:54:59, 301 seconds away and not found.
    it.each<[string, string, boolean]>([
      ['300 s later', '2025-04-10T12:05:00.000Z', true],
      ['300 s earlier', '2025-04-10T11:55:00.000Z', true],
      ['301 s later', '2025-04-10T12:05:01.000Z', false],
      ['301 s earlier', '2025-04-10T11:54:59.000Z', false],
      ['300.999 s later (fraction dropped)', '2025-04-10T12:05:00.999Z', true],
      ['300.001 s earlier (whole seconds: 301)', '2025-04-10T11:54:59.999Z', false],
    ])('with the default window, a row %s is found: %s', async (_label, timestamp, found) => {
      await insertAll([{ transaction_timestamp: timestamp }]);
      // The inserted row keeps the default amount of 100, so the amount condition holds in each
      // case and only the time difference decides.
      expect(await getNearDuplicates(100, at)).toHaveLength(found ? 1 : 0);
    });

    it('needs the exact amount, takes every type, gives at most 5, newest first', async () => {
      // The six rows d0 to d5, at seconds 0 to 5, all have amount 100 and lie inside the window,
      // so the limit of 5 cuts off the oldest, d0. The row of 100.01 has the reference instant
      // itself and is kept out by its amount alone.
      await insertAll([
        { amount: 100.01, transaction_timestamp: at },
        ...Array.from({ length: 6 }, (_, index) => ({
          merchant_name: `d${index}`,
          transaction_type: index === 0 ? 'reminder' : 'expense',
          transaction_timestamp: `2025-04-10T12:00:0${index}.000Z`,
        })),
      ]);
      expect((await getNearDuplicates(100, at)).map((row) => row.merchant_name)).toEqual([
        'd5',
        'd4',
        'd3',
        'd2',
        'd1',
      ]);
      expect((await getNearDuplicates(100.01, at)).map((row) => row.amount)).toEqual([100.01]);
    });

    it('takes the window in seconds', async () => {
      await insertAll([{ transaction_timestamp: '2025-04-10T12:00:10.000Z' }]);
      // The row is exactly 10 seconds away: a window of 9 misses it and a window of 10 includes
      // it, as the bound is part of the window.
      expect(await getNearDuplicates(100, at, 9)).toHaveLength(0);
      expect(await getNearDuplicates(100, at, 10)).toHaveLength(1);
    });
  });

  describe('subscription charge days and months', () => {
    it('collects the distinct local days and months of the charges of one subscription', async () => {
      // The first two instants lie half an hour either side of UTC midnight at a month's end. In
      // UTC they fall in January and February; in a zone ahead of UTC by an hour or so, both fall
      // on 1 February.
      const instants = [
        '2025-01-31T23:30:00.000Z',
        '2025-02-01T00:30:00.000Z',
        '2025-02-01T12:00:00.000Z',
        '2025-03-15T12:00:00.000Z',
      ];
      // The lookups by subscription take every type, "reminder" rows included.
      await insertAll(
        instants.map((instant, index) => ({
          transaction_timestamp: instant,
          subscription_id: 7,
          transaction_type: index === 3 ? 'reminder' : 'expense',
        })),
      );
      await insertAll([{ transaction_timestamp: '2025-06-01T12:00:00.000Z', subscription_id: 8 }]);
      // The expected keys are worked out with the process clock instead of being written down, so
      // the test holds in whatever zone it runs. Building a Set also removes repeated days, as
      // DISTINCT does in the query.
      expect(await getSubscriptionChargedDates(7)).toEqual(new Set(instants.map(localDay)));
      expect(await getSubscriptionChargedMonths(7)).toEqual(new Set(instants.map((i) => localDay(i).slice(0, 7))));
      expect(await getSubscriptionChargedDates(99)).toEqual(new Set());
    });
  });
});

describe('transaction writes', () => {
  useFreshDatabase();

  it('insertTransaction writes every column, stamps created_at and leaves absent optionals empty', async () => {
    // Taken before the insert as a lower bound for created_at. Both are ISO texts of the same
    // 24-character form, so comparing them as strings compares the instants; equality is allowed
    // because both can fall in the same millisecond.
    const before = new Date().toISOString();
    const id = await insertTransaction(makeTransaction({ note: 'lunch', paid_by_member_id: 1 }));
    const row = await getTransactionById(id);
    expect(row).toMatchObject({ note: 'lunch', paid_by_member_id: 1, payment_source: null, subscription_id: null });
    expect(row?.created_at).toHaveLength(24);
    expect((row?.created_at ?? '') >= before).toBe(true);
  });

  it.each(['amount', 'category', 'transaction_timestamp', 'merchant_name'] as const)(
    'insertTransaction without %s fails with the NOT NULL error (no column default)',
    async (field) => {
      const record: Partial<NewTransaction> = makeTransaction();
      // insertValues turns an absent field into an explicit null, so the database constraint is
      // what refuses the row. The cast below is needed because the type does not allow the field
      // to be missing.
      delete record[field];
      await expect(insertTransaction(record as NewTransaction)).rejects.toThrow(/NOT NULL/);
      expect(await countRows('transactions')).toBe(0);
    },
  );

  it('updateTransaction sets exactly the given columns, unaltered', async () => {
    const id = await insertTransaction(makeTransaction());
    await updateTransaction(id, { merchant_name: '  Dinner  ', needs_review: 0, note: null, amount: 75.5 });
    // Changing merchant_name leaves normalized_merchant_name at its default "Lunch", so a caller
    // who wants both changed has to pass both. The spaces around "Dinner" are kept.
    expect(await getTransactionById(id)).toMatchObject({
      merchant_name: '  Dinner  ',
      normalized_merchant_name: 'Lunch',
      amount: 75.5,
      note: null,
    });
  });

  it('deleteTransaction removes the correction-log rows first, then the row', async () => {
    const [id, other] = await insertAll([{}, {}]);
    // Each of the two rows gets one log entry, so the single entry left after the delete shows
    // that only the deleted row's log was cleared.
    await insertParserFeedback(null, id, 'Fixed', 'Food', 90);
    await insertParserFeedback(null, other, 'Other', 'Food', 10);
    await deleteTransaction(id ?? 0);
    expect(await getTransactionById(id ?? 0)).toBeNull();
    expect(await countRows('parser_feedback')).toBe(1);
    // An unknown id is no error: both DELETE statements simply match nothing, and the other row
    // stays.
    await expect(deleteTransaction(12345)).resolves.toBeUndefined();
    expect(await countRows('transactions')).toBe(1);
  });
});

describe('aggregates over a period', () => {
  useFreshDatabase();

  // The end is the last millisecond of May. The period includes its bounds, so an end of 1 June
  // 00:00:00.000 would take in the row of 8888 seeded at that instant.
  const period: [string, string] = ['2025-05-01T00:00:00.000Z', '2025-05-31T23:59:59.999Z'];

  beforeEach(async () => {
    // Three rows count as spend in May: 100 + 50.25 + 300 = 450.25, a sum that is exact in binary,
    // so the tests can compare without a tolerance. The large reminder and the June expense would
    // stand out in any total that let them in.
    await insertAll([
      {
        amount: 100,
        category: 'Food',
        payment_source: 'Google Pay',
        source_app: 'Google Pay',
        transaction_timestamp: '2025-05-02T10:00:00.000Z',
      },
      {
        amount: 50.25,
        category: 'Food',
        payment_source: '',
        source_app: 'Manual',
        transaction_timestamp: '2025-05-02T11:00:00.000Z',
      },
      {
        amount: 300,
        category: 'Travel',
        payment_source: null,
        source_app: '',
        merchant_name: '',
        normalized_merchant_name: '',
        note: 'Taxi home',
        transaction_timestamp: '2025-05-20T10:00:00.000Z',
      },
      {
        amount: 5000,
        category: 'Income',
        transaction_type: 'income',
        transaction_timestamp: '2025-05-05T10:00:00.000Z',
      },
      { amount: 700, transaction_type: 'transfer', transaction_timestamp: '2025-05-06T10:00:00.000Z' },
      { amount: 20, transaction_type: 'cashback', transaction_timestamp: '2025-05-06T10:00:00.000Z' },
      { amount: 10, transaction_type: 'unknown', transaction_timestamp: '2025-05-06T10:00:00.000Z' },
      { amount: 9999, transaction_type: 'reminder', transaction_timestamp: '2025-05-07T10:00:00.000Z' },
      { amount: 8888, category: 'Food', transaction_timestamp: '2025-06-01T00:00:00.000Z' },
    ]);
  });

  it('getSpendByDateRange sums only expenses of the period, and gives 0 for none', async () => {
    expect(await getSpendByDateRange(...period)).toBe(450.25);
    expect(await getSpendByDateRange('2030-01-01T00:00:00.000Z', '2030-01-31T23:59:59.999Z')).toBe(0);
  });

  it('getCategoryBreakdown gives a row per expense category, largest first', async () => {
    expect(await getCategoryBreakdown(...period)).toEqual([
      { category: 'Travel', amount: 300, count: 1 },
      { category: 'Food', amount: 150.25, count: 2 },
    ]);
  });

  it('getTypeTotals gives every type but reminder, not only expenses', async () => {
    const totals = await getTypeTotals(...period);
    // getTypeTotals promises no order, so the result is sorted by type before the comparison.
    expect(totals.sort((a, b) => a.transaction_type.localeCompare(b.transaction_type))).toEqual([
      { transaction_type: 'cashback', total: 20, count: 1 },
      { transaction_type: 'expense', total: 450.25, count: 3 },
      { transaction_type: 'income', total: 5000, count: 1 },
      { transaction_type: 'transfer', total: 700, count: 1 },
      { transaction_type: 'unknown', total: 10, count: 1 },
    ]);
  });

  it('getPaymentSourceBreakdown groups by payment source, else source app, else "Unknown"', async () => {
    // The row of 300 has a null payment source and an empty app, so it falls through to "Unknown".
    // The row of 50.25 has an empty payment source and falls back to its app, since empty text is
    // treated like null.
    expect(await getPaymentSourceBreakdown(...period)).toEqual([
      { source: 'Unknown', amount: 300, count: 1 },
      { source: 'Google Pay', amount: 100, count: 1 },
      { source: 'Manual', amount: 50.25, count: 1 },
    ]);
  });

  it('getBiggestExpense names the row by the first non-empty text, else the category', async () => {
    expect(await getBiggestExpense(...period)).toEqual({
      amount: 300,
      name: 'Taxi home',
      date: '2025-05-20T10:00:00.000Z',
    });
    // Each insert in this test has a larger amount than the one before, 300, then 400, then 500,
    // so the new row becomes the biggest expense and shows the next case of the name fallback.
    // This one has no text at all and takes its category.
    await insertAll([
      {
        amount: 400,
        merchant_name: '',
        normalized_merchant_name: '',
        note: null,
        category: 'Bills',
        transaction_timestamp: '2025-05-21T10:00:00.000Z',
      },
    ]);
    expect((await getBiggestExpense(...period))?.name).toBe('Bills');
    await insertAll([
      {
        amount: 500,
        merchant_name: 'Raw Shop',
        normalized_merchant_name: '',
        transaction_timestamp: '2025-05-22T10:00:00.000Z',
      },
    ]);
    expect((await getBiggestExpense(...period))?.name).toBe('Raw Shop');
    expect(await getBiggestExpense('2030-01-01T00:00:00.000Z', '2030-01-31T23:59:59.999Z')).toBeNull();
  });

  it('gives sums as numbers and counts as integers', async () => {
    const [row] = await getCategoryBreakdown(...period);
    // The row types are only declared and not checked when the code runs, so the values themselves
    // are inspected here.
    expect(typeof row?.amount).toBe('number');
    expect(Number.isInteger(row?.count)).toBe(true);
    const [weekday] = await getWeekdaySpend(...period);
    expect(Number.isInteger(weekday?.weekday)).toBe(true);
  });
});

describe('local days, weekdays and UTC months', () => {
  useFreshDatabase();

  it('getDailySpend groups expenses by local day, oldest first, and leaves out days without spend', async () => {
    // The amounts are 10, 20, 30 and 40, and the grouping depends on the zone. In UTC the days are
    // 1 July with 10, 2 July with 50 and 9 July with 40; at UTC+05:30 the first three instants
    // share 2 July, giving 60.
    const instants = [
      '2025-07-01T23:30:00.000Z',
      '2025-07-02T00:30:00.000Z',
      '2025-07-02T12:00:00.000Z',
      '2025-07-09T12:00:00.000Z',
    ];
    await insertAll(instants.map((instant, index) => ({ amount: 10 * (index + 1), transaction_timestamp: instant })));
    // An income on a day without expenses: it must not bring 5 July into the result.
    await insertAll([{ amount: 99, transaction_type: 'income', transaction_timestamp: '2025-07-05T12:00:00.000Z' }]);
    // Repeats the grouping in JavaScript with local day keys, as an independent result to hold the
    // SQL against. The keys sort as text in calendar order.
    const expected = new Map<string, number>();
    instants.forEach((instant, index) => {
      const day = localDay(instant);
      expected.set(day, (expected.get(day) ?? 0) + 10 * (index + 1));
    });
    expect(await getDailySpend(...ALL_TIME)).toEqual(
      [...expected.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([date, amount]) => ({ date, amount })),
    );
  });

  it('getWeekdaySpend gives weekday 0 for spend at noon on a local Sunday', async () => {
    // 5 January 2025 is a Sunday, 6 January a Monday.
    await insertAll([
      { amount: 10, transaction_timestamp: localInstant(2025, 1, 5, 12) },
      { amount: 15, transaction_timestamp: localInstant(2025, 1, 5, 23, 30) },
      { amount: 20, transaction_timestamp: localInstant(2025, 1, 6, 0, 30) },
    ]);
    const rows = await getWeekdaySpend(...ALL_TIME);
    // The rows were built from local wall-clock times, so the weekdays hold in any zone: 10 + 15
    // on Sunday, and 20 on Monday although it is only an hour after the second. The query gives no
    // order, hence the sort.
    expect(rows.sort((a, b) => a.weekday - b.weekday)).toEqual([
      { weekday: 0, amount: 25, count: 2 },
      { weekday: 1, amount: 20, count: 1 },
    ]);
  });

  it('getMonthlySpend takes the UTC month from the text: the twelve newest of fourteen, oldest first', async () => {
    const months = Array.from({ length: 14 }, (_, index) => {
      // Date.UTC carries month numbers above 11 into the next year, so indexes 12 and 13 give
      // January and February 2025. The list runs from 2024-01 to 2025-02.
      const date = new Date(Date.UTC(2024, index, 1));
      return date.toISOString().slice(0, 7);
    });
    await insertAll(
      months.map((month, index) => ({ amount: index + 1, transaction_timestamp: `${month}-01T00:00:00.000Z` })),
    );
    // This income lies in the latest month of all. If types were not filtered before the limit of
    // twelve, it would take a place and push out 2024-03.
    await insertAll([{ amount: 1000, transaction_type: 'income', transaction_timestamp: '2026-06-01T00:00:00.000Z' }]);
    // Fourteen months less the two oldest start at 2024-03, whose amount is 3, hence index + 3
    // after the slice.
    expect(await getMonthlySpend()).toEqual(months.slice(2).map((month, index) => ({ month, amount: index + 3 })));
  });

  // 02:00 on 1 March in India (UTC+05:30) is 20:30 UTC on 28 February.
  itIn('Asia/Kolkata')('counts 02:00 local on the 1st for that day, but for the previous UTC month', async () => {
    const instant = '2025-02-28T20:30:00.000Z';
    // Confirms that the process really runs in the expected zone; otherwise the expected days
    // below would mean nothing.
    expect(localInstant(2025, 3, 1, 2)).toBe(instant);
    await insertAll([{ amount: 250, transaction_timestamp: instant, subscription_id: 3 }]);
    expect(await getDailySpend(...ALL_TIME)).toEqual([{ date: '2025-03-01', amount: 250 }]);
    // Monthly spend cuts the month from the stored UTC text, whereas the subscription months below
    // convert to local time first. The same row is thus February for one and March for the other.
    expect(await getMonthlySpend()).toEqual([{ month: '2025-02', amount: 250 }]);
    expect(await getSubscriptionChargedDates(3)).toEqual(new Set(['2025-03-01']));
    expect(await getSubscriptionChargedMonths(3)).toEqual(new Set(['2025-03']));
  });

  // 00:30 on 1 January in Tonga (UTC+13) is 11:30 UTC on 31 December.
  itIn('Pacific/Tongatapu')(
    'counts a New Year 00:30 expense for the new local year, but the old UTC month',
    async () => {
      await insertAll([{ amount: 40, transaction_timestamp: '2024-12-31T11:30:00.000Z' }]);
      expect(await getDailySpend(...ALL_TIME)).toEqual([{ date: '2025-01-01', amount: 40 }]);
      // Weekday 3 is Wednesday, 1 January 2025 in local time; the UTC day, 31 December, would give
      // 2.
      expect(await getWeekdaySpend(...ALL_TIME)).toEqual([{ weekday: 3, amount: 40, count: 1 }]);
      expect(await getMonthlySpend()).toEqual([{ month: '2024-12', amount: 40 }]);
    },
  );
});

describe('query plans', () => {
  it("serves every period query from an index on the timestamp or the daily totals' key, never a scan", async () => {
    const file = await freshDatabase();
    const statements = await reopenRecording(file);
    const range: [string, string] = ['2025-01-01T00:00:00.000Z', '2025-01-31T23:59:59.999Z'];
    // The reads are wrapped in functions so that each one starts only after the recorded list has
    // been cleared for it. Giving getTransactions dates also sends its count to the transactions
    // table instead of merchant_totals.
    const reads: [string, () => Promise<unknown>][] = [
      ['getSpendByDateRange', () => getSpendByDateRange(...range)],
      ['getCategoryBreakdown', () => getCategoryBreakdown(...range)],
      ['getDailySpend', () => getDailySpend(...range)],
      ['getWeekdaySpend', () => getWeekdaySpend(...range)],
      ['getTypeTotals', () => getTypeTotals(...range)],
      ['getPaymentSourceBreakdown', () => getPaymentSourceBreakdown(...range)],
      ['getBiggestExpense', () => getBiggestExpense(...range)],
      ['getTransactionsByDateRange', () => getTransactionsByDateRange(...range)],
      ['getTransactions by dates', () => getTransactions({ startDate: range[0], endDate: range[1] })],
    ];
    const db = await getDatabase();
    for (const [name, read] of reads) {
      // Emptied in place, because the recorder holds this same array; assigning a new one would
      // cut the link.
      statements.length = 0;
      await read();
      // Iterates over a copy, so statements recorded while the EXPLAIN queries run cannot lengthen
      // the loop.
      for (const sql of [...statements]) {
        // Binds one value per question mark. The same text serves for each, even a LIMIT, because
        // EXPLAIN QUERY PLAN describes the statement without running it.
        const params = (sql.match(/\?/g) ?? []).map(() => '2025-01-01T00:00:00.000Z');
        const plan = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
        const details = plan.map((step) => step.detail).join(' | ');
        // Both patterns apply to each statement recorded during a read, so an extra lookup added
        // to one of these functions is checked as well. The name in front shows which read failed.
        expect(`${name}: ${details}`).toMatch(/idx_transactions_timestamp\b|daily_totals USING PRIMARY KEY/);
        // The lookahead still allows a scan that goes through an index, reported as "SCAN
        // transactions USING ...", and rejects only a plain pass over the table.
        expect(`${name}: ${details}`).not.toMatch(/SCAN (transactions|daily_totals)(?! USING)/);
      }
    }
  });
});
