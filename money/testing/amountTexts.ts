// Typed amount texts and what the amount reader makes of them, shared by the tests of every
// screen that takes a typed amount, so that the screens are held to one rule.

/** Text as typed, and the stored amount (null: refused with "Invalid amount"). */
export const AMOUNT_TEXTS: readonly (readonly [text: string, amount: number | null])[] = [
  ['1,000,000', 1000000],
  ['1,25,000', 125000],
  ['2,000', 2000],
  ['1,200', 1200],
  ['\u20B9 1,250.50', 1250.5],
  ['.5', 0.5],
  ['10,00,00,00,00,000', 1e12],
  ['12abc', null],
  ['0', null],
  ['-10', null],
  [' ', null],
  ['1e3', null],
  ['Infinity', null],
  ['12.5.3', null],
  ['1,000,000,000,000.01', null],
];
