/*
 * Runs recognizeHeader over a table of header lines and checks which column index each field gets
 * and which layout the file is given. A table row holds a label, the header cells, the part of the
 * mapping it is about, and the layout. The full export's header is built from FULL_CSV_COLUMNS
 * itself, so the two stay in step, while the other headers are spelled out as a file would have
 * them.
 */
import { FULL_CSV_COLUMNS } from '../exportFormats';
import { recognizeHeader } from './headers';

describe('recognizeHeader', () => {
  test.each([
    [
      "the app's full export",
      [...FULL_CSV_COLUMNS],
      { date: 0, time: 1, amount: 2, description: 3, category: 4, type: 5, paymentMethod: 6 },
      'fullExport',
    ],
    [
      "the app's report",
      ['Date', 'Description', 'Category', 'Type', 'Paid via', 'Paid by', 'Amount (₹)'],
      { date: 0, description: 1, category: 2, type: 3, paymentMethod: 4, amount: 6 },
      'report',
    ],
    [
      'a bank statement',
      ['Txn Date', 'Value Date', 'Narration', 'Withdrawal Amt.', 'Deposit Amt.', 'Closing Balance'],
      { date: 0, description: 2, debit: 3, credit: 4, amount: null },
      'other',
    ],
    [
      'a German statement: the payee is the name and the purpose a note, not the booking text',
      ['Buchungstag', 'Buchungstext', 'Beguenstigter/Zahlungspflichtiger', 'Verwendungszweck', 'Betrag'],
      { date: 0, description: 2, note: 3, amount: 4 },
      'other',
    ],
    [
      'a purpose column alone is the name',
      ['Datum', 'Verwendungszweck', 'Betrag'],
      { date: 0, description: 1, note: null, amount: 2 },
      'other',
    ],
    [
      'money in and out',
      ['Date', 'Payee', 'Money Out', 'Money In', 'Memo'],
      { date: 0, description: 1, debit: 2, credit: 3, note: 4 },
      'other',
    ],
    [
      'German bank export',
      ['Buchungstag', 'Verwendungszweck', 'Betrag (EUR)', 'Kategorie'],
      { date: 0, description: 1, amount: 2, category: 3 },
      'other',
    ],
    [
      'upper case and spacing',
      ['  TRANSACTION DATE ', 'MERCHANT NAME', 'AMOUNT INR', 'NOTES'],
      { date: 0, description: 1, amount: 2, note: 3 },
      'other',
    ],
    [
      'one Debit marker beside an amount',
      ['Date', 'Amount', 'Debit', 'Details'],
      { amount: 1, debit: null, description: 3 },
      'other',
    ],
  ])('%s', (_label, header, expected, layout) => {
    const recognised = recognizeHeader(header);
    // toMatchObject compares just the listed fields, so a field that must stay empty is written as
    // null. In the marker row, "Debit" first takes column 2 and "Amount" column 1; with no credit
    // column, debit then goes back to null.
    expect(recognised.mapping).toMatchObject(expected);
    expect(recognised.layout).toBe(layout);
  });
});
