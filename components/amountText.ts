// Reading and writing the amount fields of the edit sheets.

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * The decimal number at the start of a typed amount, read up to the first character that cannot
 * continue it (a comma ends it: "1,000" reads as 1), or null when the text does not start with a
 * number. Only plain digits count, so words such as "Infinity" never read as an amount.
 */
export function readAmount(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const value = Number(match[0].trim());
  return Number.isFinite(value) ? value : null;
}

/** A typed amount that can be saved: a number above 0, else null. */
export function positiveAmount(text: string): number | null {
  const value = readAmount(text);
  return value !== null && value > 0 ? value : null;
}

/** An amount in its shortest decimal form, for a field (2500, 1234.5, 15.99). */
export function amountText(amount: number): string {
  return String(amount);
}
