/** @jest-environment node */
import fc from 'fast-check';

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
import { makeTransaction as makeDatabaseTransaction, makeTransactionRecord } from '../database/testing/builders';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { endOfMonth, formatDate, setActiveCurrency, startOfMonth } from '../money';
import { fileRecorder, readDocument, resetFiles } from '../platform/testing/files';
import { resetSharing, shareRecorder } from '../platform/testing/sharing';
import { itIn, localMoment, useFakeClock } from './testing/clock';
import {
  buildCSV,
  buildHTML,
  escapeCSV,
  escapeHTML,
  exportReport,
  exportTransactionsCSV,
  FULL_CSV_COLUMNS,
  fullCsvValues,
  rowValues,
  shareExportedCSV,
} from './export';

/** Instant text of a local wall-clock moment ("2024-03-05T09:07:30"). */
const at = (local: string) => localMoment(local).toISOString();

/** A record of 250 paid in cash at 12:30 local time on 5 March 2024, with overrides. */
function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  // The overrides are spread last, so a test can replace even the three values set here. Fields
  // named in neither place come from the builder, and expected texts below rely on some of them,
  // such as the category Food and the type expense.
  return makeTransactionRecord({
    amount: 250,
    payment_source: 'Cash',
    transaction_timestamp: at('2024-03-05T12:30:00'),
    ...overrides,
  });
}

/** The same row, as `insertTransaction` takes it. */
function newTransaction(overrides: Partial<NewTransaction> = {}): NewTransaction {
  // Rows stored through this helper take their merchant from the builder as well, which is why the
  // expected files below show Lunch, Food and expense for rows that set none of these.
  return makeDatabaseTransaction({
    amount: 250,
    payment_source: 'Cash',
    transaction_timestamp: at('2024-03-05T12:30:00'),
    ...overrides,
  });
}

// The active currency and both recorders are shared between tests. A test that switches to EUR
// would change the headers of the next one, and assertions on the first write or share would pick
// up an earlier test's entry.
beforeEach(() => {
  setActiveCurrency('INR');
  resetFiles();
  resetSharing();
});

// The hook above leaves INR active after the last test, so the currency is set once more when the
// file ends.
afterAll(() => setActiveCurrency('USD'));

describe('escapeCSV', () => {
  // Quotes are expected around a text holding a comma, a double quote, CR or LF, or starting or
  // ending with white space; anything else passes unchanged. Inside quotes each double quote is
  // doubled, so a lone quote becomes two and the surrounding pair makes four characters.
  test.each<[string, string | number | null | undefined, string]>([
    ['absent', null, ''],
    ['undefined', undefined, ''],
    ['empty text', '', ''],
    ['plain text', 'Coffee', 'Coffee'],
    ['a number', 12.5, '12.5'],
    ['a comma', 'Tea, biscuits', '"Tea, biscuits"'],
    ['a double quote', 'The "Good" Cafe', '"The ""Good"" Cafe"'],
    ['only a quote', '"', '""""'],
    ['a line feed', 'line one\nline two', '"line one\nline two"'],
    ['a carriage return alone', 'line one\rline two', '"line one\rline two"'],
    ['CR LF', 'a\r\nb', '"a\r\nb"'],
    ['a leading space', ' Rent', '" Rent"'],
    ['a trailing space', 'Rent ', '"Rent "'],
    ['a leading tab', '\tRent', '"\tRent"'],
    ['inner spaces only', 'Corner shop', 'Corner shop'],
    ['a formula-like text, kept verbatim', '=SUM(A1:A2)', '=SUM(A1:A2)'],
    ['a leading minus, kept verbatim', '-5.00', '-5.00'],
    ['non-ASCII text', 'Café — ₹', 'Café — ₹'],
  ])('%s', (_name, value, expected) => {
    expect(escapeCSV(value)).toBe(expected);
  });
});

describe('escapeHTML', () => {
  // The ampersand has to be replaced before the other characters, or in the same pass. Replaced
  // last, it would turn the fresh &lt; of a "<" into &amp;lt;, and the case with all five
  // characters would fail.
  test.each([
    ['plain', 'Groceries', 'Groceries'],
    ['all five characters', `&<>"'`, '&amp;&lt;&gt;&quot;&#39;'],
    ['an existing entity is escaped once more, not left alone', '&lt;b&gt;', '&amp;lt;b&amp;gt;'],
    ['a script tag', '<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ['an attribute break-out', `" onload='x'`, '&quot; onload=&#39;x&#39;'],
  ])('%s', (_name, text, expected) => {
    expect(escapeHTML(text)).toBe(expected);
  });
});

/** A strict RFC 4180 reader: refuses quotes, CR or LF in unquoted fields and text after a closing quote. */
function parseCSV(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  // Each turn reads one field and then looks at what follows it: a comma continues the row, a line
  // feed closes it and the end of the text returns. After a field without error, i stands on that
  // separator or at the end.
  for (;;) {
    let field = '';
    if (text[i] === '"') {
      i += 1;
      for (;;) {
        if (i >= text.length) throw new Error('unterminated quoted field');
        if (text[i] === '"') {
          // A doubled quote inside a quoted field stands for one quote, so both characters are
          // skipped and one is kept. A single quote closes the field.
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
          } else {
            i += 1;
            break;
          }
        } else {
          field += text[i];
          i += 1;
        }
      }
      // After the closing quote just a separator or the end may follow. Without this check a cell
      // whose inner quote was not doubled, such as "a"b", could be read as if it were well formed.
      if (i < text.length && text[i] !== ',' && text[i] !== '\n') throw new Error('text after closing quote');
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\n') {
        if (text[i] === '"' || text[i] === '\r') throw new Error('quote or CR in unquoted field');
        field += text[i];
        i += 1;
      }
      // White space around an unquoted field is refused although the text could be split without
      // trouble. This makes the round trip below also prove that escapeCSV quotes cells with outer
      // spaces or tabs.
      if (field !== field.trim()) throw new Error('unquoted field with surrounding spaces');
    }
    row.push(field);
    // The end of the text closes the last row. A text ending in a line feed would therefore yield
    // one more row holding a single empty field, so the round trip also fails if buildCSV adds a
    // final line feed.
    if (i >= text.length) {
      rows.push(row);
      return rows;
    }
    if (text[i] === '\n') {
      rows.push(row);
      row = [];
    }
    // Steps over the comma or line feed, so the next turn starts at the first character of the
    // next field.
    i += 1;
  }
}

describe('buildCSV', () => {
  it('writes the header with the currency symbol, then one line per transaction, amounts as plain numbers', () => {
    // The second row below has no merchant names, no payment source and no person, so its cells
    // must come from the note, the source app and the dash. The first takes the direct values, and
    // its comma forces quotes.
    const members = new Map([[7, 'Asha']]);
    const rows = [
      makeTransaction({ amount: 1234.5, normalized_merchant_name: 'Big, Bazaar', paid_by_member_id: 7 }),
      makeTransaction({
        amount: 500,
        transaction_type: 'income',
        category: 'Salary',
        normalized_merchant_name: '',
        merchant_name: '',
        note: 'March "bonus"',
        payment_source: null,
        source_app: 'Manual',
        transaction_timestamp: at('2024-03-31T23:59:59'),
      }),
    ].map((tx) => rowValues(tx, members));

    expect(buildCSV(rows)).toBe(
      'Date,Description,Category,Type,Paid via,Paid by,Amount (\u20B9)\n' +
        '05/03/2024,"Big, Bazaar",Food,expense,Cash,Asha,1234.50\n' +
        '31/03/2024,"March ""bonus""",Salary,income,Manual,\u2014,500.00',
    );
  });

  it('gives only the header line when there are no rows, with no line feed at the end', () => {
    expect(buildCSV([], FULL_CSV_COLUMNS)).toBe('Date,Time,Amount,Merchant,Category,Type,Source App,Confidence');
  });

  it('reads back cell for cell in a strict CSV reader, whatever the cells hold', () => {
    // The alphabet is small and mostly made of characters that matter to quoting, so short random
    // cells often contain separators, quotes, line breaks or outer white space.
    const cell = fc.string({
      unit: fc.constantFrom('a', 'Z', '1', ',', '"', '\n', '\r', ' ', '\t', '=', '\u00E9', '\u2014'),
      maxLength: 8,
    });
    fc.assert(
      fc.property(fc.array(fc.array(cell, { minLength: 3, maxLength: 3 }), { maxLength: 6 }), (rows) => {
        // The header row has three cells like the data rows, and an empty list of rows must read
        // back as the header alone.
        expect(parseCSV(buildCSV(rows, ['A', 'B', 'C']))).toEqual([['A', 'B', 'C'], ...rows]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('rowValues', () => {
  // Both names have to be blank for the note to be reached, since either of them would win over
  // it.
  const noNames = { normalized_merchant_name: '', merchant_name: '' };
  const members = new Map([[3, 'Ravi']]);

  // The number in each case is the index of the cell in the row: 1 Description, 3 Type, 4 Paid
  // via, 5 Paid by, 6 Amount. Empty text counts as missing just like null, so the next fallback is
  // used. The amount 1e21 is where JavaScript's toFixed switches to exponent form, and -0.125
  // would become -0.12 if Math.round were applied to -12.5.
  test.each<[string, Partial<Transaction>, number, string]>([
    [
      'Description: the display name first',
      { normalized_merchant_name: 'Swiggy', merchant_name: 'SWG*1' },
      1,
      'Swiggy',
    ],
    ['Description: the merchant name next', { normalized_merchant_name: '', merchant_name: 'SWG*1' }, 1, 'SWG*1'],
    ['Description: the note last', { ...noNames, note: 'tip' }, 1, 'tip'],
    ['Description: a dash when all are empty', { ...noNames, note: '' }, 1, '\u2014'],
    ['Paid via: the payment source', { payment_source: 'UPI', source_app: 'Manual' }, 4, 'UPI'],
    ['Paid via: the source app when no source', { payment_source: '', source_app: 'Manual' }, 4, 'Manual'],
    ['Paid via: a dash when both are empty', { payment_source: null, source_app: '' }, 4, '\u2014'],
    ['Paid by: the person', { paid_by_member_id: 3 }, 5, 'Ravi'],
    ['Paid by: a dash for no person', { paid_by_member_id: null }, 5, '\u2014'],
    ['Paid by: a dash for an unknown person', { paid_by_member_id: 99 }, 5, '\u2014'],
    ['Amount: two decimals, no grouping', { amount: 1234567.891 }, 6, '1234567.89'],
    ['Amount: never in exponent form', { amount: 1e21 }, 6, '1000000000000000000000.00'],
    ['Amount: a refund below zero, a half away from zero', { amount: -0.125 }, 6, '-0.13'],
    ['Type: as stored', { transaction_type: 'cashback' }, 3, 'cashback'],
  ])('%s', (_name, overrides, column, expected) => {
    expect(rowValues(makeTransaction(overrides), members)[column]).toBe(expected);
  });

  it('writes the local day of the timestamp', () => {
    // Local midnight is the first moment of the day, so an error of any size towards the past
    // would show 01/01/2024.
    expect(rowValues(makeTransaction({ transaction_timestamp: at('2024-01-02T00:00:00') }), members)[0]).toBe(
      '02/01/2024',
    );
  });

  itIn('Asia/Kolkata')('uses the local day, not the UTC day', () => {
    // 20:00 UTC plus 5:30 hours is 01:30 on 5 March in this zone, so the UTC day would be one too
    // low.
    expect(rowValues(makeTransaction({ transaction_timestamp: '2024-03-04T20:00:00.000Z' }), members)[0]).toBe(
      '05/03/2024',
    );
  });
});

describe('buildHTML', () => {
  it('writes a self-contained page with the escaped label, count, rows and the expense total', () => {
    // The rows are finished cells, and the total is passed separately as 100. The income of 500 is
    // in the table but not in the total, which shows that buildHTML prints the figure it gets and
    // does not add up the rows.
    const rows = [
      ['05/03/2024', 'Tom & Jerry <Cafe>', 'Food', 'expense', 'Cash', 'Asha', '100.00'],
      ['06/03/2024', `"Pay" day's`, 'Salary', 'income', 'Bank', '\u2014', '500.00'],
    ];
    // The whole page is compared, so any change to markup, styles or line breaks has to be made
    // here too. The last cell of a row carries the class num, and the footer's label spans the six
    // columns before it.
    expect(buildHTML(rows, 'March <2024> & more', 100)).toBe(
      [
        '<!DOCTYPE html>',
        '<html lang="en">',
        '<head>',
        '<meta charset="UTF-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
        '<style>' +
          'body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:24px;color:#111}' +
          'h1{font-size:20px;margin-bottom:4px}' +
          '.sub{color:#666;font-size:13px;margin-bottom:16px}' +
          'table{width:100%;border-collapse:collapse;font-size:13px}' +
          'th,td{border:1px solid #ddd;padding:8px 10px;text-align:left}' +
          'th{background:#2E8B5A;color:#fff}' +
          'tbody tr:nth-child(even){background:#f1f8f4}' +
          'td.num{text-align:right;font-variant-numeric:tabular-nums}' +
          'tfoot td{font-weight:bold;background:#eee}' +
          '.table{overflow-x:auto}' +
          '@media (max-width:480px){body{margin:12px}table{font-size:12px}th,td{padding:6px}}' +
          '</style>',
        '</head>',
        '<body>',
        '<h1>Ruvak \u2014 Expense Report</h1>',
        '<div class="sub">March &lt;2024&gt; &amp; more \u00B7 2 transactions</div>',
        '<div class="table"><table>',
        '<thead><tr><th>Date</th><th>Description</th><th>Category</th><th>Type</th><th>Paid via</th>' +
          '<th>Paid by</th><th>Amount (\u20B9)</th></tr></thead>',
        '<tbody>',
        '<tr><td class="">05/03/2024</td><td class="">Tom &amp; Jerry &lt;Cafe&gt;</td><td class="">Food</td>' +
          '<td class="">expense</td><td class="">Cash</td><td class="">Asha</td><td class="num">100.00</td></tr>',
        '<tr><td class="">06/03/2024</td><td class="">&quot;Pay&quot; day&#39;s</td><td class="">Salary</td>' +
          '<td class="">income</td><td class="">Bank</td><td class="">\u2014</td><td class="num">500.00</td></tr>',
        '</tbody>',
        '<tfoot><tr><td colspan="6">Total</td><td class="num">\u20B9100.00</td></tr></tfoot>',
        '</table></div>',
        '</body>',
        '</html>',
      ].join('\n'),
    );
  });

  it('carries the symbol of the currency active at the time of the export', () => {
    // This replaces the INR set before each test. The symbol must follow in both places that show
    // it, the column heading and the footer total.
    setActiveCurrency('EUR');
    const html = buildHTML([['05/03/2024', 'x', 'Food', 'expense', 'Cash', '\u2014', '1.00']], 'March', 1);
    expect(html).toContain('<th>Amount (\u20AC)</th>');
    expect(html).toContain('<td class="num">\u20AC1.00</td></tr></tfoot>');
  });
});

describe('exportReport', () => {
  useFreshDatabase();
  useFakeClock('2024-03-05T09:07:30');

  // The tuple type lets the pair be spread into the first two parameters of exportReport; a plain
  // array type would not be accepted there.
  const march = () => [startOfMonth('2024-03'), endOfMonth('2024-03')] as const;

  // Stores five rows of which a March report keeps two: the expense of 100 and the income of 500.
  // The expense goes in first although it is a day later, so a report in insertion order would
  // fail the oldest-first check.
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
    // The reminder keeps the helper's timestamp of 5 March, inside the period, so its type is the
    // sole reason for leaving it out.
    await insertTransaction(newTransaction({ amount: 40, transaction_type: 'reminder', note: 'pay rent' }));
    // This row and the next lie just outside the month, at the first moment of April and in the
    // last second of February, local time. A wrong bound or a UTC month would let one in and
    // change the count.
    await insertTransaction(newTransaction({ amount: 999, transaction_timestamp: at('2024-04-01T00:00:00') }));
    await insertTransaction(newTransaction({ amount: 999, transaction_timestamp: at('2024-02-29T23:59:59') }));
  }

  it('writes the CSV report of the period once, oldest first, and shares it', async () => {
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March 2024');

    // The path is taken from the recorded write, so the checks below tie the returned path, the
    // written file and the shared file to one another.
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
    // A format other than "csv" falls back to HTML, which is why the file read below ends in
    // .html. The total must be 100; adding the income as well would give 600.
    const result = await exportReport(...march(), 'pdf', 'March <2024>');

    expect(result).toMatchObject({ ok: true, count: 2 });
    // A missing file becomes empty text, so the test fails at the content checks below with a
    // readable message.
    const html = readDocument('ruvak-report_2024-03-05.html') ?? '';
    expect(html).toContain('<div class="sub">March &lt;2024&gt; \u00B7 2 transactions</div>');
    expect(html).toContain('<td colspan="6">Total</td><td class="num">\u20B9100.00</td>');
    expect(shareRecorder.shares[0]?.options).toEqual({ mimeType: 'text/html', dialogTitle: 'Share Expense Report' });
  });

  it('keeps only the exact category when one is given', async () => {
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March', 'Salary');
    expect(result.count).toBe(1);
    // Two lines are the header and the one Salary row. Counting lines works here because no cell
    // in this data contains a line break.
    expect(readDocument('ruvak-report_2024-03-05.csv')?.split('\n')).toHaveLength(2);
  });

  it('finds nothing for a category differing only in letter case, and writes and shares nothing', async () => {
    await seedMarch();
    // The seed holds a March expense in category Food, so the lower-case name would find a row if
    // the comparison ignored case.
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
    // Deleting the person leaves the transaction in place. Its member id no longer has a name in
    // the list read by the export, so the cell falls back to the dash.
    await deleteMember(ravi);
    await exportReport(...march(), 'csv', 'March');
    expect(readDocument('ruvak-report_2024-03-05.csv')?.split('\n')[1]).toBe(
      '05/03/2024,Lunch,Food,expense,Cash,\u2014,250.00',
    );
  });

  it('counts as exported when the device has no share sheet', async () => {
    await seedMarch();
    // An unavailable share sheet differs from a failing one: here the call ends quietly and the
    // report counts as done, while the failure case below must reject.
    shareRecorder.available = false;
    await expect(exportReport(...march(), 'csv', 'March')).resolves.toMatchObject({ ok: true, count: 2 });
    expect(readDocument('ruvak-report_2024-03-05.csv')).not.toBeNull();
  });

  // The failures are wrapped in functions because the table is built before any test runs; armed
  // at that point, they would precede the reset done before each test.
  test.each([
    ['the file write', () => fileRecorder.failures.failNext('writeText')],
    ['the share sheet', () => shareRecorder.failures.failNext('shareFile')],
  ])('raises when %s fails', async (_name, fail) => {
    // The rows are needed for the failure to be reached, since an empty selection returns before
    // anything is written or shared.
    await seedMarch();
    fail();
    await expect(exportReport(...march(), 'csv', 'March')).rejects.toThrow('failed');
  });

  itIn('Pacific/Tongatapu')('names the file by the local date, not the UTC date', async () => {
    // 09:07 local on 5 March is still 4 March in UTC (UTC+13).
    await seedMarch();
    const result = await exportReport(...march(), 'csv', 'March');
    // Testing ok first narrows the result to the variant that has a path. A result with ok false
    // makes the whole expression false and fails the test.
    expect(result.ok && result.path.endsWith('ruvak-report_2024-03-05.csv')).toBe(true);
  });
});

describe('exportTransactionsCSV and shareExportedCSV', () => {
  useFreshDatabase();
  // The file name carries hours and minutes, so 21:04:59 must give 21-04: the seconds are dropped,
  // not rounded up to 21-05.
  useFakeClock('2024-03-05T21:04:59');

  it('writes every transaction but reminders, newest first, with local time and confidence', async () => {
    // The rows are inserted as 1 March, 4 March, 1 February, which is neither ascending nor
    // descending, so the expected order has to come from sorting.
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
    // The full log has no fallback to the note: with both names blank the merchant cell stays
    // empty, seen as two commas in a row in the last expected line. The report would show the note
    // here.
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
    // The confidence is a fraction written as a whole percentage, so 0.856 becomes 86%. The blank
    // normalized name of that row falls back to AMZN MKTP.
    expect(readDocument('expenses_2024-03-05_21-04.csv')).toBe(
      'Date,Time,Amount,Merchant,Category,Type,Source App,Confidence\n' +
        '04/03/2024,18:30:00,80.50,AMZN MKTP,Food,income,Bank SMS,86%\n' +
        '01/03/2024,07:05:09,12.00,Lunch,Food,expense,Cash,100%\n' +
        '01/02/2024,00:00:00,250.00,,Food,expense,Cash,100%',
    );
    // This function just writes the file and returns its path; opening the share sheet is left to
    // shareExportedCSV.
    expect(shareRecorder.shares).toHaveLength(0);
  });

  it('writes the header line only for an empty log, and shares it as CSV', async () => {
    await shareExportedCSV();
    // Unlike the period report, which writes nothing for an empty selection, the full export still
    // produces and shares a file.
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
    // Sharing comes after the write, so a failed write must keep the share sheet from being
    // offered a file that was not written.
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
  // These days cover a year below 100, which JavaScript's numeric Date arguments would read as
  // 19xx, instants before 1970 with negative time values, leap-day and year ends, and the two days
  // in 2025 on which US clocks change.
  const DAYS = ['0099-06-15', '1969-12-31', '2024-02-29', '2024-12-31', '2025-03-09', '2025-11-02', '2026-02-28'];
  // A date without a time, an instant without milliseconds, one with an offset and a text that is
  // no date: each must still give what formatDate gives.
  const ODD = ['2024-05-01', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00+05:30', 'not a date'];

  async function seedMany(): Promise<void> {
    const member = await insertMember('Asha', 'family');
    // Seven days by eight edges plus the four odd texts make 60 stamps, so the 4500 rows below use
    // each of them 75 times.
    const stamps = [...DAYS.flatMap((day) => EDGES.map((edge) => day + edge)), ...ODD];
    const rows: NewTransaction[] = [];
    for (let i = 0; i < 4500; i += 1) {
      // The remainders mix types, missing names, names that need escaping in both formats, and
      // tagged and untagged rows. The confidence runs from 0 to 1 inclusive, since 99 / 99 is the
      // highest value.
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
  // Only the date cell is rebuilt with formatDate; the others are taken from rowValues. A mismatch
  // therefore points to the date or to the assembly of the text, not to the other cells.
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
    // Progress starts at 0 and then follows slices of 2000 rows. The size of 4500 gives two full
    // slices and a shorter last one of 500, which must still report the full count.
    expect(progress).toEqual([
      [0, 4500],
      [2000, 4500],
      [4000, 4500],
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
    // The count is not fixed here because the selection compares stored timestamps, some of them
    // odd texts, with the bounds. The same query below supplies the expected rows.
    expect(result).toMatchObject({ ok: true });

    const members = new Map((await getAllMembers()).map((m) => [m.id, m.name]));
    const selected = await getTransactionsByDateRange(start, end);
    const rows = selected.map((tx) => libraryRow(tx, members));
    // The amounts are added in the same order as in exportReport, so the floating-point sum is
    // identical. The seed has no reminders, so the query's rows need no further filter to match
    // the export.
    const total = selected.reduce((sum, tx) => (tx.transaction_type === 'expense' ? sum + tx.amount : sum), 0);
    const expected = format === 'csv' ? buildCSV(rows) : buildHTML(rows, 'All <time>', total);
    expect(readDocument(`ruvak-report_2024-03-05.${format}`)).toBe(expected);
    expect(progress.at(-1)).toBe(selected.length);
  });
});
