// The merchant key: one text per merchant, however a bank statement, a payment message or the
// user writes its name. Learned rules are stored and looked up by it.

// Payment rails, statement marks and company forms that say nothing about who was paid.
const NOISE_WORDS: ReadonlySet<string> = new Set([
  'upi',
  'pos',
  'neft',
  'imps',
  'rtgs',
  'nach',
  'ach',
  'ecom',
  'txn',
  'ref',
  'dr',
  'cr',
  'pvt',
  'private',
  'ltd',
  'limited',
  'llp',
  'llc',
  'inc',
]);

// A payment address ("swiggy@ybl", "name.1@okaxis"): the part after "@" names the bank's app.
const PAYMENT_HANDLE = /@[\p{L}\p{N}._]+/gu;

function digitCount(word: string): number {
  let count = 0;
  for (const character of word) if (character >= '0' && character <= '9') count += 1;
  return count;
}

/**
 * The merchant key of a name: lower-case words of letters and digits, joined by one space,
 * without payment handles' bank part, without words that are only digits or hold four or more
 * (reference, card and phone numbers, dates) and without payment-rail and company-form words.
 * "UPI/412345678901/SWIGGY@ybl" and "Swiggy" both give "swiggy"; "99acres" keeps its digits.
 * Empty text when nothing is left.
 */
export function merchantKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(PAYMENT_HANDLE, ' ')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => {
      if (word === '' || NOISE_WORDS.has(word)) return false;
      const digits = digitCount(word);
      return digits < 4 && digits < word.length;
    })
    .join(' ');
}

export interface KeyedValue<T> {
  key: string;
  value: T;
}

// A rule key shorter than this matches only a whole key, never inside a longer one ("bar").
const SHORTEST_INNER_KEY = 4;

/**
 * Finds the value kept for a name's merchant key: the key itself, else the longest kept key that
 * appears in it as whole words ("swiggy" in "swiggy instamart bangalore"). Keys are merchant
 * keys; empty ones are ignored, and the first of equal keys is kept.
 */
export class MerchantKeyLookup<T> {
  private readonly byKey = new Map<string, T>();
  private readonly longestWords: number;

  constructor(entries: Iterable<KeyedValue<T>>) {
    let longest = 0;
    for (const { key, value } of entries) {
      if (key === '' || this.byKey.has(key)) continue;
      this.byKey.set(key, value);
      longest = Math.max(longest, key.split(' ').length);
    }
    this.longestWords = longest;
  }

  get size(): number {
    return this.byKey.size;
  }

  /** The value for a name (any text; it is keyed here), or undefined. */
  find(name: string): T | undefined {
    return this.findKey(merchantKey(name));
  }

  /** The value for a merchant key, or undefined. */
  findKey(key: string): T | undefined {
    if (key === '') return undefined;
    const whole = this.byKey.get(key);
    if (whole !== undefined) return whole;
    const words = key.split(' ');
    for (let size = Math.min(this.longestWords, words.length - 1); size >= 1; size -= 1) {
      for (let at = 0; at + size <= words.length; at += 1) {
        const inner = words.slice(at, at + size).join(' ');
        if (inner.length < SHORTEST_INNER_KEY) continue;
        const found = this.byKey.get(inner);
        if (found !== undefined) return found;
      }
    }
    return undefined;
  }
}
