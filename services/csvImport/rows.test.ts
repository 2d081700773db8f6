/*
 * Runs small CSV texts through analysis, column mapping and row mapping, and checks which
 * transactions come out and which rows are refused with what reason. Most tests go through one
 * helper that accepts the detected mapping and date order as they stand, so a change in header
 * detection can fail them just as a change in the row rules can. They share one fixed context of
 * categories, payment sources and a single alias.
 */
import { amountFactsOf, analyseCsv, dataRecords, dateOrderOf, mappingChoice } from './file';
import { mapRecords, type ImportContext } from './rows';

/**
 * With no learned rules here, a guess can only come from keywords, the narration's kind or the
 * fallback. A keyword's category counts only if it is listed: without "Travel", the Uber row below
 * would drop to the fallback.
 */
const CONTEXT: ImportContext = {
  categories: ['Food', 'Travel', 'Income', 'Transfers', 'Others', 'Pets'],
  paymentSources: ['Cash', 'Card'],
  aliases: [{ original_name: 'ANI TECHNOLOGIES', normalized_name: 'Ola' }],
};

/**
 * The amount facts are gathered over the whole file before any row is mapped, because one negative
 * amount changes how every unmarked positive one is read.
 */
function map(text: string) {
  const analysed = analyseCsv(text);
  if (!analysed.ok) throw new Error(analysed.message);
  const { analysis } = analysed;
  const order = dateOrderOf(analysis, analysis.mapping.date).order;
  const choice = mappingChoice(analysis, analysis.mapping, order);
  return mapRecords(dataRecords(analysis), choice, CONTEXT, amountFactsOf(analysis, choice));
}

/**
 * Refused rows are dropped here, so a refusal shows up only as a missing entry.
 */
const summary = (text: string) =>
  map(text).candidates.map(({ transaction: t }) => [t.amount, t.transaction_type, t.category, t.needs_review]);

describe('direction of money', () => {
  test.each([
    [
      'positive amounts only: a list of spending',
      'Date,Payee,Amount\n2024-01-02,Cafe,5\n2024-01-03,Bus,2',
      [
        [5, 'expense'],
        [2, 'expense'],
      ],
    ],
    [
      'a file with negatives: positive is money in',
      'Date,Payee,Amount\n2024-01-02,Cafe,-5\n2024-01-03,Refund,2',
      [
        [5, 'expense'],
        [2, 'income'],
      ],
    ],
    [
      'DR and CR marks',
      'Date,Payee,Amount\n2024-01-02,Cafe,5.00 DR\n2024-01-03,Pay,2.00 CR',
      [
        [5, 'expense'],
        [2, 'income'],
      ],
    ],
    [
      'a type column wins over the sign',
      'Date,Payee,Amount,Type\n2024-01-02,Cafe,-5,Debit\n2024-01-03,Move,-2,transfer\n2024-01-04,Pay,9,CR',
      [
        [5, 'expense'],
        [2, 'transfer'],
        [9, 'income'],
      ],
    ],
    [
      'debit and credit columns',
      'Date,Payee,Paid out,Paid in\n2024-01-02,Cafe,5,\n2024-01-03,Pay,,7',
      [
        [5, 'expense'],
        [7, 'income'],
      ],
    ],
  ])('%s', (_label, text, expected) => {
    expect(summary(text).map(([amount, type]) => [amount, type])).toEqual(expected);
  });

  it('refuses a row with both debit and credit, and one with neither', () => {
    expect(map('Date,Payee,Debit,Credit\n2024-01-02,Cafe,5,3\n2024-01-03,Nothing,,').refused).toEqual([
      { line: 2, reason: 'Both debit and credit are filled' },
      { line: 3, reason: 'No amount' },
    ]);
  });

  it('flags a row whose type text it does not know', () => {
    const [row] = map('Date,Payee,Amount,Type\n2024-01-02,Cafe,5,Mystery').candidates;
    // The unknown word leaves the direction to the sign: no amount is negative, so 5 is an
    // expense. Confidence is capped at 0.7, below the 0.9 a row needs to skip review.
    expect(row?.transaction).toMatchObject({ transaction_type: 'expense', needs_review: 1 });
    expect(row?.transaction.confidence_score).toBeLessThan(1);
  });
});

it('reads "1.234" as a thousand and more in a semicolon file, and as a decimal in a comma file', () => {
  expect(summary('Date;Payee;Amount\n2024-01-02;Rent;1.234').map(([amount]) => amount)).toEqual([1234]);
  expect(summary('Date,Payee,Amount\n2024-01-02,Gold,1.234').map(([amount]) => amount)).toEqual([1.234]);
});

describe('names, categories and payment sources', () => {
  it('normalises payees through the aliases and guesses categories by whole words', () => {
    const { candidates } = map(
      'Date,Payee,Amount\n2024-01-02,UPI ANI TECHNOLOGIES PVT,-5\n2024-01-03,Movie night,-9\n2024-01-04,Coca cola,-1',
    );
    // The cleaned payee stays as the merchant name, while the alias becomes the display name. The
    // guess reads both.
    expect(candidates.map(({ transaction: t }) => [t.merchant_name, t.normalized_merchant_name, t.category])).toEqual([
      ['Ani Technologies', 'Ola', 'Travel'],
      // "vi" (a phone company) is not inside "movie"; "ola" is not inside "cola".
      ['Movie night', 'Movie night', 'Others'],
      ['Coca cola', 'Coca cola', 'Others'],
    ]);
  });

  it('keeps a user category in any letter case and a known payment source, and guesses with lower confidence', () => {
    const { candidates } = map(
      'Date,Payee,Amount,Category,Account\n2024-01-02,Vet,-5,pets,CASH\n2024-01-03,Uber,-9,Transport,Visa 1234',
    );
    // "Transport" is no category of the context and has no answer, so the row is guessed at 0.7
    // and flagged. "Visa 1234" matches no known source and is kept as written.
    expect(
      candidates.map(({ transaction: t }) => [t.category, t.needs_review, t.confidence_score, t.payment_source]),
    ).toEqual([
      ['Pets', 0, 1, 'Cash'],
      ['Travel', 1, 0.7, 'Visa 1234'],
    ]);
  });

  it('reads the app\'s report layout: day-first dates, "—" as no name, "Paid via" as the payment source', () => {
    const { candidates } = map(
      'Date,Description,Category,Type,Paid via,Paid by,Amount (€)\n02/01/2024,\u2014,Food,expense,Card,Me,12.00',
    );
    expect(candidates[0]?.transaction).toMatchObject({
      merchant_name: '',
      category: 'Food',
      payment_source: 'Card',
      amount: 12,
      needs_review: 0,
    });
    // Month-first reading would give 1 February, so day 2 proves the order. A missing candidate
    // gives NaN and fails too.
    expect(new Date(candidates[0]?.transaction.transaction_timestamp ?? '').getDate()).toBe(2);
  });
});

describe('the header line', () => {
  it('is found below lines of account details, which are neither rows nor refusals', () => {
    const analysed = analyseCsv(
      'Account;12345\nPeriod;01.01.2024 - 31.01.2024\n\nDate;Payee;Amount\n2024-01-02;Cafe;-5,00',
    );
    if (!analysed.ok) throw new Error(analysed.message);
    expect(analysed.analysis.header).toEqual(['Date', 'Payee', 'Amount']);
    expect(dataRecords(analysed.analysis).map((record) => record.line)).toEqual([5]);
  });
});

describe('the largest amount kept', () => {
  test('an amount above it is refused with its line; the bound itself and the rows around it are kept', () => {
    const result = map(
      'Date,Payee,Debit,Credit\n2024-01-02,Big,1000000000000,\n2024-01-03,Bigger,1000000000000.01,\n2024-01-04,Huge,,1e308\n2024-01-05,Refund,,20000000000000',
    );
    expect(result.candidates.map(({ transaction: t }) => t.amount)).toEqual([1e12]);
    // "1e308" fails as unreadable text before the bound is checked, so its reason quotes the cell.
    expect(result.refused).toEqual([
      { line: 3, reason: 'Amount is above $1,000,000,000,000, the largest amount kept' },
      { line: 4, reason: 'Credit "1e308" is not an amount' },
      { line: 5, reason: 'Amount is above $1,000,000,000,000, the largest amount kept' },
    ]);
  });
});
