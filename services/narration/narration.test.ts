/*
 * Runs sample narrations through the reader and compares the parts it pulls out with hand-written
 * expectations. A large table of text and expected-result pairs drives one parameterised test, so
 * a new bank format is covered by adding a row. Smaller suites then pin the empty input, the
 * structured flag and the two name helpers that the reader calls to case a payee and to tell
 * people from businesses. No setup or shared state links the cases, so they can run in any order.
 */
import { displayName, looksLikePerson, readNarration, type Narration } from './narration';

/**
 * Payee, kind and channel must be stated in every row, even when the expected value is null, while
 * the other fields are asserted only where a row lists them. The Zomato row leaves out direction,
 * for example, so it would still pass if the reader began to report one.
 */
type Expected = Pick<Narration, 'counterparty' | 'kind' | 'channel'> &
  Partial<Pick<Narration, 'direction' | 'reference' | 'vpa' | 'remark'>>;

// Narrations written for these tests in the shapes banks print them.
const SHAPES: [string, Expected][] = [
  // UPI, State Bank style
  [
    'TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment',
    {
      counterparty: 'Swiggy',
      kind: 'merchant',
      channel: 'UPI',
      direction: 'out',
      reference: '412345678901',
      vpa: 'swiggy@ybl',
    },
  ],
  [
    'BY TRANSFER-UPI/CR/412398765432/RAHUL SHARMA/HDFC/rahul.sharma@okhdfcbank/rent',
    {
      counterparty: 'Rahul Sharma',
      kind: 'person',
      channel: 'UPI',
      direction: 'in',
      reference: '412398765432',
      remark: 'rent',
    },
  ],
  [
    'TO TRANSFER-UPI/DR/412311112222/BESCOM/UTIB/bescom@axisbank/electricity bill',
    { counterparty: 'Bescom', kind: 'merchant', channel: 'UPI', direction: 'out' },
  ],
  [
    'TO TRANSFER-UPI/DR/412300001111/PRIYA  NAIR/SBIN/9876543210@ybl/dinner',
    { counterparty: 'Priya Nair', kind: 'person', channel: 'UPI', direction: 'out', remark: 'dinner' },
  ],
  // UPI, HDFC and ICICI styles
  [
    'UPI/ZOMATO ORDER/zomato@hdfcbank/HDFC BANK/412345600001',
    { counterparty: 'Zomato', kind: 'merchant', channel: 'UPI', reference: '412345600001' },
  ],
  [
    'UPI-SWIGGY-swiggy@icici-ICIC0DC0099-412345600002-PAYMENT',
    { counterparty: 'Swiggy', kind: 'merchant', channel: 'UPI', reference: '412345600002', vpa: 'swiggy@icici' },
  ],
  [
    'UPI-RAPIDO-rapido.bike@axl-UTIB0000553-412345600003-RIDE',
    { counterparty: 'Rapido', kind: 'merchant', channel: 'UPI', reference: '412345600003' },
  ],
  [
    'UPI/412345600004/OLA/ola@axisbank/Axis Bank',
    { counterparty: 'Ola', kind: 'merchant', channel: 'UPI', reference: '412345600004' },
  ],
  ['UPI/P2M/412345600005/BIG BAZAAR/Payment from Ph', { counterparty: 'Big Bazaar', kind: 'merchant', channel: 'UPI' }],
  [
    'UPI/P2A/412345600006/AMIT KUMAR/SBI/Sent using Paytm',
    { counterparty: 'Amit Kumar', kind: 'person', channel: 'UPI' },
  ],
  [
    'UPI/DR/412345600007/Uber India Systems/YESB/uber@ybl/UPI',
    { counterparty: 'Uber India Systems', kind: 'merchant', channel: 'UPI', direction: 'out' },
  ],
  ['UPI/CR/412345600008/NETFLIX/REFUND', { counterparty: 'Netflix', kind: 'refund', channel: 'UPI', direction: 'in' }],
  [
    'UPI/REV/412345600009/FLIPKART/failed txn',
    { counterparty: 'Flipkart', kind: 'refund', channel: 'UPI', direction: 'in' },
  ],
  ['REV-UPI-412345600010-AMAZON', { counterparty: 'Amazon', kind: 'refund', channel: 'UPI' }],
  [
    'UPIOUT/412345600011/blinkit@paytm/BLINKIT',
    { counterparty: 'Blinkit', kind: 'merchant', channel: 'UPI', direction: 'out' },
  ],
  ['UPI/412345600012/paytmqr281005050101@paytm', { counterparty: 'Paytmqr', kind: 'merchant', channel: 'UPI' }],
  // IMPS
  [
    'IMPS/RAHUL SHARMA/rent share',
    { counterparty: 'Rahul Sharma', kind: 'person', channel: 'IMPS', remark: 'rent share' },
  ],
  [
    'IMPS/P2A/412345600013/SUNITA DEVI/KKBK0000123/gift',
    { counterparty: 'Sunita Devi', kind: 'person', channel: 'IMPS', reference: '412345600013' },
  ],
  [
    'MMT/IMPS/412345600014/VIKRAM SINGH/HDFC0001234',
    { counterparty: 'Vikram Singh', kind: 'person', channel: 'IMPS', reference: '412345600014' },
  ],
  [
    'IMPS-412345600015-SHARMA ENTERPRISES-ICIC-XXXXXXXX1234',
    { counterparty: 'Sharma Enterprises', kind: 'merchant', channel: 'IMPS' },
  ],
  // NEFT and RTGS, salary
  [
    'NEFT/N123456789012/ACME TECHNOLOGIES PVT LTD/SALARY',
    { counterparty: 'Acme Technologies', kind: 'salary', channel: 'NEFT', reference: 'N123456789012' },
  ],
  [
    'BY TRANSFER-NEFT*HDFC0000001*N987654321*ACME CORP SALARY FEB',
    { counterparty: 'Acme Corp Salary Feb', kind: 'salary', channel: 'NEFT', direction: 'in' },
  ],
  [
    'NEFT-HDFCN52024031512345-GLOBEX SOLUTIONS PRIVATE LIMITED-SALARY MAR 24',
    { counterparty: 'Globex Solutions', kind: 'salary', channel: 'NEFT', reference: 'HDFCN52024031512345' },
  ],
  [
    'NEFT DR-SBIN0001234-MEERA IYER-NETBANK, MUM-N123456789',
    { counterparty: 'Meera Iyer', kind: 'person', channel: 'NEFT', direction: 'out' },
  ],
  [
    'RTGS/UTIBR52024010100012345/SKYLINE BUILDERS LLP',
    { counterparty: 'Skyline Builders', kind: 'merchant', channel: 'RTGS', reference: 'UTIBR52024010100012345' },
  ],
  ['RTGS-HDFCR52024010112345678-ANIL MEHTA', { counterparty: 'Anil Mehta', kind: 'person', channel: 'RTGS' }],
  // ACH, NACH, ECS
  ['ACH/D/HDFCMF SIP/123456789', { counterparty: 'HDFCMF Sip', kind: 'merchant', channel: 'ACH', direction: 'out' }],
  [
    'NACH-DR-BAJAJ FINANCE LTD-1234567',
    { counterparty: 'Bajaj Finance', kind: 'merchant', channel: 'ACH', direction: 'out' },
  ],
  [
    'ACH C- INFOSYS LTD DIVIDEND-123456',
    { counterparty: 'Infosys LTD Dividend', kind: 'merchant', channel: 'ACH', direction: 'in' },
  ],
  ['ECS/LIC OF INDIA/POLICY 12345678', { counterparty: 'LIC Of India', kind: 'merchant', channel: 'ACH' }],
  // Card and POS
  [
    'POS 512345XXXXXX1234 DMART AVENUE',
    { counterparty: 'Dmart Avenue', kind: 'merchant', channel: 'POS', direction: 'out' },
  ],
  ['POS/STARBUCKS COFFEE/BANGALORE/123456', { counterparty: 'Starbucks Coffee', kind: 'merchant', channel: 'POS' }],
  ['PCD/1234/AMAZON PAY INDIA/BANGALORE', { counterparty: 'Amazon Pay India', kind: 'merchant', channel: 'CARD' }],
  ['ME DC SI 512345XXXXXX1234 NETFLIX', { counterparty: 'Netflix', kind: 'merchant', channel: 'CARD' }],
  ['CRV POS 512345XXXXXX1234 MYNTRA', { counterparty: 'Myntra', kind: 'refund', channel: 'POS', direction: 'in' }],
  ['VPS/KFC/1234', { counterparty: 'KFC', kind: 'merchant', channel: 'CARD' }],
  // ATM and cash
  [
    'ATW-512345XXXXXX1234-S1ACBL12-BANGALORE',
    { counterparty: null, kind: 'cash', channel: 'ATM', direction: 'out', remark: 'S1ACBL12 / BANGALORE' },
  ],
  ['NWD-512345XXXXXX1234-SPCNA123-MUMBAI', { counterparty: null, kind: 'cash', channel: 'ATM' }],
  ['ATM WDL/ATM CASH 1234 MG ROAD', { counterparty: null, kind: 'cash', channel: 'ATM' }],
  // Bill payments, net banking, cheques, wallets, own accounts
  [
    'BIL/ONL/000123456/BESCOM/BLR',
    { counterparty: 'Bescom', kind: 'merchant', channel: 'NETBANKING', direction: 'out' },
  ],
  ['INB/IFT/000123456/TO OWN A/C 1234', { counterparty: 'Ift', kind: 'own_account', channel: 'NETBANKING' }],
  [
    'TO TRANSFER-INB SELF TRANSFER',
    { counterparty: 'Self Transfer', kind: 'own_account', channel: 'NETBANKING', direction: 'out' },
  ],
  ['CHQ DEP/123456/RAJESH GUPTA', { counterparty: 'Rajesh Gupta', kind: 'person', channel: 'CHEQUE' }],
  ['PAYTM WALLET LOAD/412345600016', { counterparty: 'Load', kind: 'own_account', channel: 'WALLET' }],
  [
    'CREDIT CARD PAYMENT XXXX1234',
    { counterparty: 'Credit Card Payment XXXX1234', kind: 'own_account', channel: null },
  ],
  // Bank's own entries
  ['CREDIT INTEREST', { counterparty: null, kind: 'bank', channel: null }],
  ['SMS CHARGES QTR', { counterparty: null, kind: 'bank', channel: null }],
  // Europe, UK and US
  ['Kartenzahlung REWE Markt GmbH', { counterparty: 'REWE Markt', kind: 'merchant', channel: 'CARD' }],
  [
    'SEPA-Lastschrift Telekom Deutschland',
    { counterparty: 'Telekom Deutschland', kind: 'merchant', channel: 'DIRECT_DEBIT' },
  ],
  [
    'Überweisung/Max Mustermann/Miete März',
    { counterparty: 'Max Mustermann', kind: 'person', channel: 'BANK_TRANSFER', remark: 'Miete März' },
  ],
  [
    'Gutschrift/Muster GmbH/Gehalt Februar',
    { counterparty: 'Muster', kind: 'salary', channel: 'BANK_TRANSFER', direction: 'in' },
  ],
  ['CARD PAYMENT TO TESCO STORES 1234', { counterparty: 'Tesco Stores', kind: 'merchant', channel: 'CARD' }],
  ['DD THAMES WATER', { counterparty: 'Thames Water', kind: 'merchant', channel: 'DIRECT_DEBIT' }],
  [
    'FASTER PAYMENT TO JOHN SMITH',
    { counterparty: 'John Smith', kind: 'person', channel: 'BANK_TRANSFER', direction: 'out' },
  ],
  ['ZELLE TO JANE DOE', { counterparty: 'Jane Doe', kind: 'person', channel: 'BANK_TRANSFER', direction: 'out' }],
  [
    'DEBIT CARD PURCHASE STARBUCKS #1234 SEATTLE WA',
    { counterparty: 'Starbucks Seattle WA', kind: 'merchant', channel: 'CARD' },
  ],
  ['ACME INC PAYROLL DIRECT DEP', { counterparty: 'Acme Inc Payroll Direct Dep', kind: 'salary', channel: null }],
  [
    'ONLINE TRANSFER TO SAVINGS XXXX5678',
    { counterparty: 'Savings', kind: 'own_account', channel: 'BANK_TRANSFER', direction: 'out' },
  ],
  // Plain texts a person typed, and names that start like a bank's code
  ['CB Richard Motors', { counterparty: 'CB Richard Motors', kind: 'unknown', channel: null }],
  ['SO DELICIOUS FOODS', { counterparty: 'SO Delicious Foods', kind: 'unknown', channel: null }],
  ['Coffee with Anna', { counterparty: 'Coffee with Anna', kind: 'unknown', channel: null }],
  ['SALARY FOR MARCH 2024', { counterparty: 'Salary For March 2024', kind: 'salary', channel: null }],
];

// Many rows guard the order of rules. "PAYTM WALLET LOAD/412345600016" loses "PAYTM WALLET" to the
// channel rule, leaving "LOAD/412345600016", yet it is still own_account because those words are
// looked up in the raw text. "UPI/CR/412345600008/NETFLIX/REFUND" ends as refund because refund
// words override the kind that the payee's name would give.
describe('readNarration', () => {
  // The narration doubles as the test title, so a failure names the text that broke. In the first
  // row "TO TRANSFER-" sets direction out and "UPI/" sets the channel; the rest splits on slashes,
  // where DR and Payment are markers, the 12 digits become the reference, YESB is dropped as a
  // bank code and swiggy@ybl becomes the vpa. SWIGGY is the one name left, and a single word is no
  // person, so the kind is merchant.
  test.each(SHAPES)('%s', (text, expected) => {
    // Rows cannot affect one another, because the reader's shared patterns carry no g flag and so
    // keep no lastIndex between calls. Adding that flag to one used with test or exec would make
    // results depend on row order.
    const read = readNarration(text);
    // A partial match: fields missing from the row are ignored, but a listed null must really be
    // null, which is how the ATM rows prove that no payee is reported.
    expect(read).toMatchObject(expected);
  });

  it('keeps the raw text and recognises nothing in an empty one', () => {
    // Two spaces trim to an empty string, which matches no prefix or channel rule and splits into
    // one empty token. That token counts as noise, so no name remains, the cleaned name falls back
    // to null instead of an empty string, and the kind ends as unknown.
    expect(readNarration('  ')).toMatchObject({
      raw: '',
      counterparty: null,
      kind: 'unknown',
      channel: null,
      structured: false,
    });
  });

  it('says a structured narration is structured and a plain name is not', () => {
    // The UPI channel alone is enough here, and the 12-digit reference would be too. A merchant
    // kind by itself does not count.
    expect(readNarration('UPI/412345600004/OLA/ola@axisbank').structured).toBe(true);
    // BAKERY is in the business word list, but that list is consulted only once a channel or
    // marker has been found, so the kind stays unknown and the flag false.
    expect(readNarration('Corner bakery').structured).toBe(false);
  });
});

describe('displayName', () => {
  // One lower-case letter anywhere returns the whole name as written, apart from its spacing,
  // which is why McDonald’s survives. Otherwise each word is judged alone: BSNL has no vowel and
  // stays, while BROADBAND becomes Broadband. Y counts as a vowel in that check.
  test.each([
    ['RAHUL SHARMA', 'Rahul Sharma'],
    ['KFC', 'KFC'],
    ['BSNL BROADBAND', 'BSNL Broadband'],
    ['McDonald’s', 'McDonald’s'],
    ['  ZEPTO   MARKETPLACE ', 'Zepto Marketplace'],
  ])('%s → %s', (text, shown) => {
    expect(displayName(text)).toBe(shown);
  });
});

describe('looksLikePerson', () => {
  // The false rows fail for different reasons: SWIGGY has fewer than two words, ENTERPRISES and
  // INDIA are business words, and A1 contains a digit. The true rows also rely on the category
  // keywords, since a single-word keyword "max" would turn Max Mustermann into a non-person.
  test.each([
    ['RAHUL SHARMA', true],
    ['Max Mustermann', true],
    ['SWIGGY', false],
    ['SHARMA ENTERPRISES', false],
    ['UBER INDIA', false],
    ['A1 TRADERS', false],
  ])('%s → %s', (name, person) => {
    expect(looksLikePerson(name)).toBe(person);
  });
});
