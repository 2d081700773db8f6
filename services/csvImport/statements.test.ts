/*
 * Takes CSV text through the import from analysis to mapped records and checks the transactions
 * and refusals that come out. The local helper chains the steps in the order their results are
 * needed: the date order feeds the mapping choice, and that choice feeds both the amount facts and
 * the row mapping. Some cases read bank narrations into merchant, type, category and note; others
 * feed uneven rows or awkward amounts and compare signed amounts by file line. Several checks pick
 * candidates by index, so they depend on the order of rows in the test data.
 */
import { amountFactsOf, analyseCsv, dataRecords, dateOrderOf, mappingChoice } from './file';
import { mapRecords, type ImportContext } from './rows';

/**
 * The alias is keyed on the upper-case narration text, while the cleaned merchant name comes out
 * as "Bescom". Tests that need more context spread this object into a new one, so the shared one
 * stays unchanged.
 */
const CONTEXT: ImportContext = {
  categories: ['Food', 'Travel', 'Bills', 'Shopping', 'Income', 'Transfers', 'Others', 'Rent'],
  paymentSources: [],
  aliases: [{ original_name: 'BESCOM', normalized_name: 'Bangalore Electricity' }],
};

function map(text: string, context: ImportContext = CONTEXT) {
  const analysed = analyseCsv(text);
  // Throwing shows the analysis message as the test failure, and narrows the result so that
  // `analysis` can be read below.
  if (!analysed.ok) throw new Error(analysed.message);
  const { analysis } = analysed;
  const order = dateOrderOf(analysis, analysis.mapping.date).order;
  const choice = mappingChoice(analysis, analysis.mapping, order);
  return mapRecords(dataRecords(analysis), choice, context, amountFactsOf(analysis, choice));
}

// A State Bank style statement written for this test: narrations, lakh amounts, Dr/Cr columns.
const STATEMENT = [
  'Txn Date,Description,Debit,Credit,Balance',
  '13/04/2024,TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment,450.00,,"1,10,550.00"',
  '14/04/2024,UPI/ZOMATO ORDER/zomato@hdfcbank/HDFC BANK/412345600001,320.50,,"1,10,229.50"',
  '15/04/2024,UPI/412345600004/OLA/ola@axisbank/Axis Bank,210.00,,"1,10,019.50"',
  '16/04/2024,TO TRANSFER-UPI/DR/412311112222/BESCOM/UTIB/bescom@axisbank/bill,"1,840.00",,"1,08,179.50"',
  '17/04/2024,BY TRANSFER-NEFT*HDFC0000001*N987654321*ACME CORP SALARY,,"1,25,000.00","2,33,179.50"',
  '18/04/2024,IMPS/RAHUL SHARMA/rent share,"12,500.00",,"2,20,679.50"',
  '19/04/2024,CRV POS 512345XXXXXX1234 MYNTRA,,999.00,"2,21,678.50"',
  '20/04/2024,Corner bakery,80.00,,"2,21,598.50"',
].join('\n');

// The rows come in pairs of one shape, so an answer carried over from the first of a pair would
// show in the second.
describe('narrations that repeat with other references', () => {
  // Rows of the same shape differ only in their references: each keeps its own text in the
  // note, and a payee whose name holds a long number keeps its own number.
  const rows = [
    'TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment',
    'TO TRANSFER-UPI/DR/499999999999/SWIGGY/YESB/swiggy@ybl/Payment',
    'NEFT/N123456789/SHOP 7654321 LTD/invoice',
    'NEFT/N987654321/SHOP 1111111 LTD/invoice',
    'IMPS/P2A/412300000001/RAHUL SHARMA/KKBK0000123/rent share',
    'IMPS/P2A/412300000002/RAHUL SHARMA/KKBK0000123/rent share',
  ];
  // Rows can go in unquoted because none of the narrations holds a comma. The closing comma leaves
  // Credit empty, so 10.00 is a debit in each row.
  const statement = ['Txn Date,Description,Debit,Credit', ...rows.map((row) => `13/04/2024,${row},10.00,`)].join('\n');

  it('reads every row as its own text reads, whatever was read before it', () => {
    const { candidates } = map(statement);
    // The seven digits in "SHOP 7654321 LTD" stay in the name while the reference N123456789
    // before them does not. Comparing the note with the row's own text shows a reference taken
    // from its twin.
    expect(candidates.map(({ transaction: t }) => [t.merchant_name, t.transaction_type, t.category, t.note])).toEqual([
      ['Swiggy', 'expense', 'Food', rows[0]],
      ['Swiggy', 'expense', 'Food', rows[1]],
      ['Shop 7654321', 'expense', 'Shopping', rows[2]],
      ['Shop 1111111', 'expense', 'Shopping', rows[3]],
      ['Rahul Sharma', 'transfer', 'Transfers', rows[4]],
      ['Rahul Sharma', 'transfer', 'Transfers', rows[5]],
    ]);
  });
});

describe('a bank statement with narrations', () => {
  it('names the merchant or payee, reads the kind into type and category, and keeps the narration in the note', () => {
    const { candidates, refused } = map(STATEMENT);
    expect(refused).toEqual([]);
    // Amounts are positive whatever the direction, which the type carries instead. "1,25,000.00"
    // must read as 125000 despite its two-digit group, and the Myntra row is income because its
    // 999.00 stands in the Credit column, though the name is a shop's.
    expect(
      candidates.map(({ transaction: t }) => [
        t.merchant_name,
        t.normalized_merchant_name,
        t.amount,
        t.transaction_type,
        t.category,
      ]),
    ).toEqual([
      ['Swiggy', 'Swiggy', 450, 'expense', 'Food'],
      ['Zomato', 'Zomato', 320.5, 'expense', 'Food'],
      ['Ola', 'Ola', 210, 'expense', 'Travel'],
      ['Bescom', 'Bangalore Electricity', 1840, 'expense', 'Bills'],
      ['Acme Corp Salary', 'Acme Corp Salary', 125000, 'income', 'Income'],
      // Money to a person is a transfer: it never counts as spending in a category.
      ['Rahul Sharma', 'Rahul Sharma', 12500, 'transfer', 'Transfers'],
      ['Myntra', 'Myntra', 999, 'income', 'Income'],
      ['Corner bakery', 'Corner bakery', 80, 'expense', 'Food'],
    ]);
    expect(candidates[0]?.transaction.note).toBe('TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment');
    // Index 5 is the IMPS row, paid to a person. Its category still asks for a review.
    expect(candidates[5]?.transaction).toMatchObject({ note: 'IMPS/RAHUL SHARMA/rent share', needs_review: 1 });
    // A name the reader did not clean needs no copy in the note.
    expect(candidates[7]?.transaction.note).toBeNull();
  });

  it('asks the learned rules after the aliases and before the keyword table, on the merchant', () => {
    const asked: string[] = [];
    // Keys are merchant names as they stand after the aliases. Rent and Shopping differ from the
    // Bills and Food these rows get without learned rules, so a pass cannot come from the keyword
    // table. "No such" is absent from the context's categories.
    const learned: Record<string, string> = { 'Bangalore Electricity': 'Rent', Swiggy: 'Shopping', Ola: 'No such' };
    const { candidates } = map(STATEMENT, {
      ...CONTEXT,
      // Returns undefined for a merchant with no rule, such as Zomato, which then falls through to
      // the keyword table and gets Food.
      learnedCategory: (merchant) => {
        asked.push(merchant);
        return learned[merchant];
      },
    });
    // The review flag tells the two sources apart: 0 where a learned category was used, 1 where
    // the keyword table decided.
    const rows = candidates.map(({ transaction: t }) => [t.normalized_merchant_name, t.category, t.needs_review]);
    expect(rows.slice(0, 4)).toEqual([
      ['Swiggy', 'Shopping', 0],
      ['Zomato', 'Food', 1],
      // A learned category the user no longer has is passed over.
      ['Ola', 'Travel', 1],
      ['Bangalore Electricity', 'Rent', 0],
    ]);
    expect(asked).toContain('Bangalore Electricity');
    // Asking with the raw name would miss a rule stored under the alias, so the order of the two
    // steps matters here.
    expect(asked).not.toContain('BESCOM');
  });
});

// Files that used to be read wrong, each with what must happen now.
describe('bad files', () => {
  test.each([
    [
      'an extra cell from an unquoted comma is refused, not read as another amount',
      'Date,Payee,Amount\n2024-01-02,Cinema tickets, 2,-24.00\n2024-01-03,Cafe,-3.00',
      [[3, -3]],
      [{ line: 2, reason: 'The line has 4 cells, the header has 3' }],
    ],
    [
      'empty extra cells and trailing cells left off are fine',
      'Date,Payee,Amount,Balance\n2024-01-02,Cafe,-3.00,,\n2024-01-03,Bus,-2.00',
      [
        [2, -3],
        [3, -2],
      ],
      [],
    ],
    [
      'a filled credit column wins over a type word',
      'Date,Payee,Type,Debit,Credit\n2024-01-02,Refund from shop,Payment,,40.00',
      [[2, 40]],
      [],
    ],
    [
      'a doubled minus is no amount',
      'Date,Payee,Amount\n2024-01-02,Cafe,--5\n2024-01-03,Bus,-2',
      [[3, -2]],
      [{ line: 2, reason: 'Amount "--5" is not an amount' }],
    ],
    [
      'a decimal comma that can only be a decimal is read so in a decimal-point column',
      'Date,Payee,Amount\n2024-01-02,Cafe,-1.50\n2024-01-03,Bakery,-2.25\n2024-01-04,Paris,"EUR -12,50"',
      [
        [2, -1.5],
        [3, -2.25],
        [4, -12.5],
      ],
      [],
    ],
  ])('%s', (_label, text, written, refused) => {
    const result = map(text);
    // Puts the sign back from the type: income is positive and everything else negative. The 40.00
    // credit becomes [2, 40], and -3.00, stored as an expense of 3, becomes [3, -3].
    const signed = result.candidates.map(({ line, transaction: t }) => [
      line,
      t.transaction_type === 'income' ? t.amount : -t.amount,
    ]);
    expect(signed).toEqual(written);
    expect(result.refused).toEqual(refused);
  });
});
