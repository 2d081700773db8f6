// A bank statement of any length for the import benchmarks (Node and browser): narrations as
// Indian banks print them, Dr/Cr columns, lakh amounts. Nothing of the app is imported, so the
// browser bench can build it too.
import { seededRandom } from '../services/testing/random';

const NARRATIONS = [
  (ref: string) => `TO TRANSFER-UPI/DR/${ref}/SWIGGY/YESB/swiggy@ybl/Payment`,
  (ref: string) => `UPI/ZOMATO ORDER/zomato@hdfcbank/HDFC BANK/${ref}`,
  (ref: string) => `IMPS/P2A/${ref}/RAHUL SHARMA/KKBK0000123/rent share`,
  (ref: string) => `NEFT/N${ref}/ACME TECHNOLOGIES PVT LTD/SALARY`,
  (ref: string) => `POS 512345XXXXXX1234 DMART AVENUE ${ref.slice(0, 4)}`,
  () => 'Corner bakery',
];

/** A statement of `rows` rows in 2032 (clear of the generated log): narrations, Dr/Cr columns, lakh amounts. */
export function statementCsv(rows: number): string {
  const random = seededRandom(rows + 22);
  const lines = ['Txn Date,Description,Debit,Credit,Balance'];
  for (let i = 0; i < rows; i += 1) {
    const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
    const month = String(1 + Math.floor(random() * 12)).padStart(2, '0');
    const amount = (Math.floor(random() * 20_000_000) + 1) / 100;
    const lakh = amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const ref = String(410000000000 + i);
    const narration = (NARRATIONS[i % NARRATIONS.length] as (ref: string) => string)(ref);
    const credit = i % NARRATIONS.length === 3;
    lines.push(`${day}/${month}/2032,${narration},${credit ? '' : `"${lakh}"`},${credit ? `"${lakh}"` : ''},`);
  }
  return lines.join('\n');
}
