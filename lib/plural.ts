// The one plural rule of the app's English texts: the singular for exactly one, the plural for
// every other count (0 transactions, 1 transaction, 2 transactions).

/** `singular` when `count` is 1, else `pluralForm` (the singular with an "s" unless given). */
export function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return count === 1 ? singular : pluralForm;
}

/** The count and its word: "1 transaction", "0 transactions", "3 rows get". */
export function countOf(count: number, singular: string, pluralForm?: string): string {
  return `${count} ${plural(count, singular, pluralForm)}`;
}
