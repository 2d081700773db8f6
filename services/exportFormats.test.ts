/*
 * Checks the functions that turn transactions into CSV and HTML text, with no database, file or
 * share sheet involved. rowValues makes the cells of one transaction, buildCSV and buildHTML join
 * such rows into a document, and the two escape functions protect single values. The headings read
 * the active currency, which is shared state, so it is set before each test. Local times are
 * converted through one helper, so expected days hold in whatever zone the tests run. CSV output
 * is also read back by a strict parser to show that no cell is altered.
 */
import fc from 'fast-check';

import type { Transaction } from '../database';
import { makeTransactionRecord } from '../database/testing/builders';
import { setActiveCurrency } from '../money';
import { itIn, localMoment } from './testing/clock';
import { buildCSV, buildHTML, escapeCSV, escapeHTML, FULL_CSV_COLUMNS, rowValues } from './exportFormats';

/** Instant text of a local wall-clock moment ("2024-03-05T09:07:30"). */
const at = (local: string) => localMoment(local).toISOString();

/** A record of 250 paid in cash at 12:30 local time on 5 March 2024, with overrides. */
function makeTransaction(overrides: Partial<Transaction> = {}): Transaction {
  // Later spreads win, so a case can override the amount, source and time given here. The category
  // Food and type expense in the expected lines come from the builder's own defaults.
  return makeTransactionRecord({
    amount: 250,
    payment_source: 'Cash',
    transaction_timestamp: at('2024-03-05T12:30:00'),
    ...overrides,
  });
}

// One test below switches to EUR; without this hook its symbol would carry over into the headings
// of later tests.
beforeEach(() => setActiveCurrency('INR'));

afterAll(() => setActiveCurrency('USD'));

describe('escapeCSV', () => {
  // Numbers are turned to text and null or undefined to an empty cell. Tab counts as outer white
  // space like a space does, while a space between words needs no quotes. In the cafe case both
  // inner quotes are doubled and one more is added at each end.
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
  // Escaping is not idempotent: text that already holds &lt; gets its ampersand escaped again, so
  // the reader sees exactly what was stored. Calling it twice on one value would show entities on
  // the page.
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
  // One turn handles one field. For a,"b" the first turn stops at the comma and keeps a, and the
  // second reads between the quotes, reaches the end of the text and returns the row.
  for (;;) {
    let field = '';
    if (text[i] === '"') {
      i += 1;
      for (;;) {
        // Reaching the end here means that the opening quote had no partner, so the text is
        // rejected instead of returning a partial field.
        if (i >= text.length) throw new Error('unterminated quoted field');
        if (text[i] === '"') {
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
      if (i < text.length && text[i] !== ',' && text[i] !== '\n') throw new Error('text after closing quote');
    } else {
      while (i < text.length && text[i] !== ',' && text[i] !== '\n') {
        // A bare quote or CR means escapeCSV left out quotes it should have added. A comma or LF
        // cannot be caught here, as it ends the field, but it would shift the cells and fail the
        // comparison.
        if (text[i] === '"' || text[i] === '\r') throw new Error('quote or CR in unquoted field');
        field += text[i];
        i += 1;
      }
      if (field !== field.trim()) throw new Error('unquoted field with surrounding spaces');
    }
    row.push(field);
    if (i >= text.length) {
      rows.push(row);
      return rows;
    }
    // The finished row is stored and a new array started; reusing the old one would make every
    // stored row the same object.
    if (text[i] === '\n') {
      rows.push(row);
      row = [];
    }
    i += 1;
  }
}

describe('buildCSV', () => {
  it('writes the header with the currency symbol, then one line per transaction, amounts as plain numbers', () => {
    const members = new Map([[7, 'Asha']]);
    // The rows pass through rowValues first, so this covers the path from record to line. The
    // amount 1234.5 must come out as 1234.50, without a thousands separator that would need
    // quoting.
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
    // Passing the second argument replaces the report's headings, so this line contains no
    // currency symbol.
    expect(buildCSV([], FULL_CSV_COLUMNS)).toBe('Date,Time,Amount,Merchant,Category,Type,Source App,Confidence');
  });

  it('reads back cell for cell in a strict CSV reader, whatever the cells hold', () => {
    const cell = fc.string({
      unit: fc.constantFrom('a', 'Z', '1', ',', '"', '\n', '\r', ' ', '\t', '=', '\u00E9', '\u2014'),
      maxLength: 8,
    });
    // Each of the 300 runs builds up to six rows of three cells. Any misplaced quote, comma or
    // line break changes the number or content of the cells read back.
    fc.assert(
      fc.property(fc.array(fc.array(cell, { minLength: 3, maxLength: 3 }), { maxLength: 6 }), (rows) => {
        expect(parseCSV(buildCSV(rows, ['A', 'B', 'C']))).toEqual([['A', 'B', 'C'], ...rows]);
      }),
      { numRuns: 300 },
    );
  });
});

describe('rowValues', () => {
  const noNames = { normalized_merchant_name: '', merchant_name: '' };
  // One person is enough: id 3 finds a name, while 99 stands for an id without an entry and must
  // give the same dash as null.
  const members = new Map([[3, 'Ravi']]);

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
    // Just the cell at the given index is compared, so a case does not depend on the builder's
    // values for the other columns. Adding or moving a column means updating these indexes.
    expect(rowValues(makeTransaction(overrides), members)[column]).toBe(expected);
  });

  it('writes the local day of the timestamp', () => {
    expect(rowValues(makeTransaction({ transaction_timestamp: at('2024-01-02T00:00:00') }), members)[0]).toBe(
      '02/01/2024',
    );
  });

  itIn('Asia/Kolkata')('uses the local day, not the UTC day', () => {
    // The instant is fixed in UTC on purpose: 20:00 on 4 March is 01:30 the next day at UTC+5:30,
    // so the local and UTC days differ.
    expect(rowValues(makeTransaction({ transaction_timestamp: '2024-03-04T20:00:00.000Z' }), members)[0]).toBe(
      '05/03/2024',
    );
  });
});

describe('buildHTML', () => {
  it('writes a self-contained page with the escaped label, count, rows and the expense total', () => {
    // The names and the label contain markup characters, so the page would differ if either were
    // inserted without escaping. The second row's income stays out of the passed total.
    const rows = [
      ['05/03/2024', 'Tom & Jerry <Cafe>', 'Food', 'expense', 'Cash', 'Asha', '100.00'],
      ['06/03/2024', `"Pay" day's`, 'Salary', 'income', 'Bank', '\u2014', '500.00'],
    ];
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
    // The currency is changed before buildHTML is called, so a symbol stored when the module was
    // loaded or the earlier INR would fail both checks.
    setActiveCurrency('EUR');
    const html = buildHTML([['05/03/2024', 'x', 'Food', 'expense', 'Cash', '\u2014', '1.00']], 'March', 1);
    expect(html).toContain('<th>Amount (\u20AC)</th>');
    expect(html).toContain('<td class="num">\u20AC1.00</td></tr></tfoot>');
  });
});
