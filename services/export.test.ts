/** @jest-environment node */
import {
  deleteMember,
  getAllMembers,
  getAllTransactionsForExport,
  getTransactionsByDateRange,
  insertMember,
  insertTransaction,
  insertTransactions,
} from '../database';
import type { NewTransaction, Transaction } from '../database';
import { makeTransaction as makeDatabaseTransaction } from '../database/testing/builders';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { endOfMonth, formatDate, setActiveCurrency, startOfMonth } from '../money';
import { fileRecorder, readDocument, resetFiles } from '../platform/testing/files';
import { resetSharing, shareRecorder } from '../platform/testing/sharing';
import { itIn, localMoment, useFakeClock } from './testing/clock';
import { exportReport, exportTransactionsCSV, shareExportedCSV } from './export';
import { buildCSV, buildHTML, FULL_CSV_COLUMNS, fullCsvValues, rowValues } from './exportFormats';

/** Instant text of a local wall-clock moment ("2024-03-05T09:07:30"). */
const at = (local: string) => localMoment(local).toISOString();

/** The same row, as `insertTransaction` takes it. */
function newTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  return makeDatabaseTransaction({
    amount: 250,
    payment_source: 'Cash',
    transaction_timestamp: at('2024-03-05T12:30:00'),
    ...overrides,
  });
}

beforeEach(() => {
  setActiveCurrency('INR');
  resetFiles();
  resetSharing();
});

afterAll(() => setActiveCurrency('USD'));

describe('exportReport', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T09:07:30');

  const march = () => [startOfMonth('2024-03'), endOfMonth('2024-03')] as const;

  async function seedMarch(): Promise<void> {
    const asha = await insertMember('Asha', 'family');
    await insertTransaction(newTransaction({ amount: 100, transaction_timestamp: at('2024-03-02T10:00:00') }));
    await insertTransaction(
      newTransaction({
        amount: 500,
        transaction_type: 'income',
        category: 'Salary',
        merchant_name: 'Payroll',
        normalized_merchant_name: 'Payroll',
        paid_by_member_id: asha,
        transaction_timestamp: at('2024-03-01T08:00:00'),
      }),
    );
    await insertTransaction(newTransaction({ amount: 40, transaction_type: 'reminder', note: 'pay rent' }));
    await insertTransaction(newTransaction({ amount: 999, transaction_timestamp: at('2024-04-01T00:00:00') }));
    await insertTransaction(newTransaction({ amount: 999, transaction_timestamp: at('2024-02-29T23:59:59') }));
  }

  it('writes the CSV report of the period once, oldest first, and shares it', async () => {
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March 2024');

    const path = fileRecorder.writes[0]?.path;
    expect(result).toEqual({ ok: true, count: 2, path });
    expect(fileRecorder.writes).toHaveLength(1);
    expect(path?.endsWith('/ruvak-report_2024-03-05.csv')).toBe(true);
    expect(readDocument('ruvak-report_2024-03-05.csv')).toBe(
      'Date,Description,Category,Type,Paid via,Paid by,Amount (\u20B9)\n' +
        '01/03/2024,Payroll,Salary,income,Cash,Asha,500.00\n' +
        '02/03/2024,Lunch,Food,expense,Cash,\u2014,100.00',
    );
    expect(shareRecorder.shares).toEqual([
      { path, options: { mimeType: 'text/csv', dialogTitle: 'Share Expense Report' } },
    ]);
  });

  it('writes an HTML report whose total adds only expenses, for any format other than "csv"', async () => {
    await seedMarch();
    const result = await exportReport(...march(), 'pdf', 'March <2024>');

    expect(result).toMatchObject({ ok: true, count: 2 });
    const html = readDocument('ruvak-report_2024-03-05.html') ?? '';
    expect(html).toContain('<div class="sub">March &lt;2024&gt; \u00B7 2 transactions</div>');
    expect(html).toContain('<td colspan="6">Total</td><td class="num">\u20B9100.00</td>');
    expect(shareRecorder.shares[0]?.options).toEqual({ mimeType: 'text/html', dialogTitle: 'Share Expense Report' });
  });

  it('keeps only the exact category when one is given', async () => {
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March', 'Salary');
    expect(result.count).toBe(1);
    expect(readDocument('ruvak-report_2024-03-05.csv')?.split('\n')).toHaveLength(2);
  });

  it('finds nothing for a category differing only in letter case, and writes and shares nothing', async () => {
    await seedMarch();
    await expect(exportReport(...march(), 'csv', 'March', 'food')).resolves.toEqual({ ok: false, count: 0 });
    expect(fileRecorder.writes).toHaveLength(0);
    expect(shareRecorder.shares).toHaveLength(0);
  });

  it('returns ok false for a period without transactions', async () => {
    await expect(exportReport(...march(), 'html', 'March')).resolves.toEqual({ ok: false, count: 0 });
    expect(fileRecorder.writes).toHaveLength(0);
  });

  it('shows a dash for a person deleted after being tagged', async () => {
    const ravi = await insertMember('Ravi', 'friend');
    await insertTransaction(newTransaction({ paid_by_member_id: ravi }));
    await deleteMember(ravi);
    await exportReport(...march(), 'csv', 'March');
    expect(readDocument('ruvak-report_2024-03-05.csv')?.split('\n')[1]).toBe(
      '05/03/2024,Lunch,Food,expense,Cash,\u2014,250.00',
    );
  });

  it('counts as exported when the device has no share sheet', async () => {
    await seedMarch();
    shareRecorder.available = false;
    await expect(exportReport(...march(), 'csv', 'March')).resolves.toMatchObject({ ok: true, count: 2 });
    expect(readDocument('ruvak-report_2024-03-05.csv')).not.toBeNull();
  });

  test.each([
    ['the file write', () => fileRecorder.failures.failNext('writeText')],
    ['the share sheet', () => shareRecorder.failures.failNext('shareFile')],
  ])('raises when %s fails', async (_name, fail) => {
    await seedMarch();
    fail();
    await expect(exportReport(...march(), 'csv', 'March')).rejects.toThrow('failed');
  });

  itIn('Pacific/Tongatapu')('names the file by the local date, not the UTC date', async () => {
    // 09:07 local on 5 March is still 4 March in UTC (UTC+13).
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March');
    expect(result.ok && result.path.endsWith('ruvak-report_2024-03-05.csv')).toBe(true);
  });
});

describe('exportTransactionsCSV and shareExportedCSV', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:59');

  it('writes every transaction but reminders, newest first, with local time and confidence', async () => {
    await insertTransaction(newTransaction({ amount: 12, transaction_timestamp: at('2024-03-01T07:05:09') }));
    await insertTransaction(
      newTransaction({
        amount: 80.5,
        merchant_name: 'AMZN MKTP',
        normalized_merchant_name: '',
        confidence_score: 0.856,
        source_app: 'Bank SMS',
        transaction_type: 'income',
        transaction_timestamp: at('2024-03-04T18:30:00'),
      }),
    );
    await insertTransaction(newTransaction({ transaction_type: 'reminder' }));
    await insertTransaction(
      newTransaction({
        merchant_name: '',
        normalized_merchant_name: '',
        note: 'cash, "misc"',
        transaction_timestamp: at('2024-02-01T00:00:00'),
      }),
    );

    const path = await exportTransactionsCSV();

    expect(path.endsWith('/expenses_2024-03-05_21-04.csv')).toBe(true);
    expect(readDocument('expenses_2024-03-05_21-04.csv')).toBe(
      'Date,Time,Amount,Merchant,Category,Type,Source App,Confidence\n' +
        '04/03/2024,18:30:00,80.50,AMZN MKTP,Food,income,Bank SMS,86%\n' +
        '01/03/2024,07:05:09,12.00,Lunch,Food,expense,Cash,100%\n' +
        '01/02/2024,00:00:00,250.00,,Food,expense,Cash,100%',
    );
    expect(shareRecorder.shares).toHaveLength(0);
  });

  it('writes the header line only for an empty log, and shares it as CSV', async () => {
    await shareExportedCSV();
    expect(readDocument('expenses_2024-03-05_21-04.csv')).toBe(
      'Date,Time,Amount,Merchant,Category,Type,Source App,Confidence',
    );
    expect(shareRecorder.shares).toEqual([
      {
        path: fileRecorder.writes[0]?.path,
        options: {
          mimeType: 'text/csv',
          dialogTitle: 'Export Expense Data',
          UTI: 'public.comma-separated-values-text',
        },
      },
    ]);
  });

  it('raises when the file cannot be written', async () => {
    fileRecorder.failures.failNext('writeText');
    await expect(shareExportedCSV()).rejects.toThrow('writeText failed');
    expect(shareRecorder.shares).toHaveLength(0);
  });
});

describe('large exports, built in slices', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T21:04:59');

  // Instants next to the local midnights of UTC and the three other zones CI runs in, at month,
  // year and leap-day ends, plus texts that are not stored instants (read as before).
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
  const DAYS = ['0099-06-15', '1969-12-31', '2024-02-29', '2024-12-31', '2025-03-09', '2025-11-02', '2026-02-28'];
  const ODD = ['2024-05-01', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00+05:30', 'not a date'];

  async function seedMany(): Promise<void> {
    const member = await insertMember('Asha', 'family');
    const stamps = [...DAYS.flatMap((day) => EDGES.map((edge) => day + edge)), ...ODD];
    const rows: NewTransaction[] = [];
    for (let i = 0; i < 4500; i += 1) {
      rows.push(
        newTransaction({
          amount: (i * 37.31) % 5000,
          transaction_type: i % 7 === 0 ? 'income' : 'expense',
          normalized_merchant_name: i % 5 === 0 ? '' : `Shop, "${i}"`,
          paid_by_member_id: i % 3 === 0 ? member : null,
          confidence_score: (i % 100) / 99,
          transaction_timestamp: stamps[i % stamps.length] ?? '',
        }),
      );
    }
    await insertTransactions(rows);
  }

  // The text as the exports wrote it when every date went through the date library.
  const libraryFull = (tx: Transaction) => [
    formatDate(tx.transaction_timestamp, 'DD/MM/YYYY'),
    formatDate(tx.transaction_timestamp, 'HH:mm:ss'),
    ...fullCsvValues(tx).slice(2),
  ];
  const libraryRow = (tx: Transaction, members: ReadonlyMap<number, string>) => [
    formatDate(tx.transaction_timestamp, 'DD/MM/YYYY'),
    ...rowValues(tx, members).slice(1),
  ];

  it('writes the full CSV byte for byte as before, reporting progress up to every row', async () => {
    await seedMany();
    const progress: [number, number][] = [];
    await exportTransactionsCSV({ onProgress: (done, total) => progress.push([done, total]) });

    const all = await getAllTransactionsForExport();
    expect(readDocument('expenses_2024-03-05_21-04.csv')).toBe(buildCSV(all.map(libraryFull), FULL_CSV_COLUMNS));
    // A report every 256 rows: 0, 256, 512, …, 4352, then the last row.
    expect(progress).toHaveLength(19);
    expect(progress.slice(0, 3)).toEqual([
      [0, 4500],
      [256, 4500],
      [512, 4500],
    ]);
    expect(progress.slice(-2)).toEqual([
      [4352, 4500],
      [4500, 4500],
    ]);
  });

  it.each(['csv', 'html'] as const)('writes the %s report byte for byte as before', async (format) => {
    await seedMany();
    const start = '0000-01-01T00:00:00.000Z';
    const end = '9999-12-31T23:59:59.999Z';
    const progress: number[] = [];
    const result = await exportReport(start, end, format, 'All <time>', null, {
      onProgress: (done) => progress.push(done),
    });
    expect(result).toMatchObject({ ok: true });

    const members = new Map((await getAllMembers()).map((m) => [m.id, m.name]));
    const selected = await getTransactionsByDateRange(start, end);
    const rows = selected.map((tx) => libraryRow(tx, members));
    const total = selected.reduce((sum, tx) => (tx.transaction_type === 'expense' ? sum + tx.amount : sum), 0);
    const expected = format === 'csv' ? buildCSV(rows) : buildHTML(rows, 'All <time>', total);
    expect(readDocument(`ruvak-report_2024-03-05.${format}`)).toBe(expected);
    expect(progress.at(-1)).toBe(selected.length);
  });
});
