// Money amounts in payment messages: "Rs.1,25,000.00", "INR 500", "₹ 99", "500/-", "EUR 12,50",
// "12,50 €", "$1,234.56". Balances, limits and dues next to an amount are told apart so that the
// available balance is never read as what was paid.

/** The largest amount a message is read with; anything larger is a misread number. */
export const MAX_MESSAGE_AMOUNT = 1e11;

export type MessageCurrency = 'INR' | 'EUR' | 'USD' | 'GBP';

export interface MessageAmount {
  value: number;
  currency: MessageCurrency;
  /** Index of the amount's first character in the text. */
  at: number;
  /** Whether the text around it says it is a balance, a limit or an amount due. */
  isBalance: boolean;
}

const CURRENCY_BEFORE =
  /(?:^|[^\p{L}\p{N}])(₹|rs\.?|inr\.?|rupees|usd|us\$|\$|eur|€|£|gbp)\s*:?\s*(\d[\d,.']*\d|\d)(\s*\/-)?/giu;
const CURRENCY_AFTER = /(?:^|[^\p{L}\p{N}.,])(\d[\d,.']*\d|\d)\s*(₹|inr|rs|eur|€|usd|\$|gbp|£|\/-)(?![\p{L}])/giu;

function currencyOf(symbol: string): MessageCurrency {
  const s = symbol.toLowerCase().replace(/[.:\s]/g, '');
  if (s === '€' || s === 'eur') return 'EUR';
  if (s === '$' || s === 'usd' || s === 'us$') return 'USD';
  if (s === '£' || s === 'gbp') return 'GBP';
  return 'INR';
}

/**
 * The number of an amount's digits. A comma followed by exactly two digits at the end is a
 * decimal comma in euro text ("12,50"); otherwise commas group thousands or lakhs ("1,25,000").
 * With both marks, the last one is the decimal point ("1.234,56", "1,234.56").
 */
export function amountValue(digits: string, currency: MessageCurrency): number | null {
  let text = digits.replace(/[\s']/g, '');
  const lastComma = text.lastIndexOf(',');
  const lastDot = text.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    text = lastComma > lastDot ? text.replace(/\./g, '').replace(',', '.') : text.replace(/,/g, '');
  } else if (lastComma >= 0) {
    const decimalComma = /,\d{1,2}$/.test(text) && (currency === 'EUR' || !/^\d{1,3}(,\d{2,3})+$/.test(text));
    text = decimalComma ? text.replace(/,(?=\d{1,2}$)/, '.').replace(/,/g, '') : text.replace(/,/g, '');
  } else if (lastDot >= 0 && currency === 'EUR' && /^\d{1,3}(\.\d{3})+$/.test(text)) {
    text = text.replace(/\./g, '');
  }
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const value = Math.round(Number(text) * 100) / 100;
  return Number.isFinite(value) && value > 0 && value <= MAX_MESSAGE_AMOUNT ? value : null;
}

// Words just before an amount that make it a balance, a limit or a due, not a payment:
// "Avl Bal Rs", "Available balance: INR", "Bal after txn", "credit limit of", "Total due".
const BALANCE_BEFORE =
  /(?:\b(?:bal|balance|avl|avbl|avail|available|limit|lmt|due|outstanding|o\/s|closing|ledger|minimum|kontostand|saldo)\b[^.;\d]{0,18})$/i;

/** Every amount with a currency written in the text, in text order. */
export function findAmounts(text: string): MessageAmount[] {
  // Keyed by where the digits start, so "Rs 500/-" found from both sides counts once.
  const found = new Map<number, MessageAmount>();
  const add = (at: number, digitsAt: number, digits: string, symbol: string) => {
    if (found.has(digitsAt)) return;
    const currency = currencyOf(symbol);
    const value = amountValue(digits, currency);
    if (value === null) return;
    const before = text.slice(Math.max(0, at - 32), at);
    found.set(digitsAt, { value, currency, at, isBalance: BALANCE_BEFORE.test(before) });
  };
  for (const match of text.matchAll(CURRENCY_BEFORE)) {
    const symbol = match[1] as string;
    const digits = match[2] as string;
    const start = match.index ?? 0;
    add(start + match[0].indexOf(symbol), start + match[0].lastIndexOf(digits), digits, symbol);
  }
  for (const match of text.matchAll(CURRENCY_AFTER)) {
    const digits = match[1] as string;
    const symbol = match[2] as string;
    const digitsAt = (match.index ?? 0) + match[0].indexOf(digits);
    add(digitsAt, digitsAt, digits, symbol === '/-' ? 'INR' : symbol);
  }
  return [...found.values()].sort((a, b) => a.at - b.at);
}

// "debited by 120.0", "credited with 2,000": some banks write the amount with no currency.
const BARE_AFTER_VERB =
  /\b(?:debited|credited|paid|sent|received|withdrawn)\s+(?:by|for|with|of)\s+(\d[\d,]*(?:\.\d{1,2})?)\b(?!\s*%)/i;

/** The amount right after a payment word when the message writes it without a currency. */
export function bareAmount(text: string, currency: MessageCurrency = 'INR'): MessageAmount | null {
  const match = BARE_AFTER_VERB.exec(text);
  if (!match) return null;
  const digits = match[1] as string;
  const value = amountValue(digits, currency);
  if (value === null) return null;
  return { value, currency, at: (match.index ?? 0) + match[0].lastIndexOf(digits), isBalance: false };
}
