/** @jest-environment node */
import { insertTransaction, upsertCategoryRule } from '../database';
import { makeTransaction } from '../database/testing/builders';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { loadRules } from './learning';
import { chooseSuggestion, suggestCategory, type SuggestionEvidence } from './suggestions';

/**
 * Every age in the table is measured back from this fixed moment, which is passed in as `now`, so
 * the recency weights come out the same on whatever day the tests run.
 */
const NOW = new Date('2025-06-30T12:00:00.000Z');
/**
 * "Dining" is listed so that a history answer can differ from the keyword table's "Food" for the
 * same note. "Tea" is left out on purpose: the last table case files rows under it and expects no
 * suggestion.
 */
const CATEGORIES = ['Food', 'Travel', 'Shopping', 'Bills', 'Entertainment', 'Health', 'Others', 'Dining'];

/** A row filed `daysAgo` days before now. */
const row = (category: string, daysAgo: number) => ({
  category,
  transaction_timestamp: new Date(NOW.getTime() - daysAgo * 86_400_000).toISOString(),
});

/**
 * Each case spreads this and overrides only the evidence it is about, so the shared object itself
 * is not changed.
 */
const none: SuggestionEvidence = { exact: [], similar: [] };

describe('the suggestion for a typed note', () => {
  // With a half-life of 60 days, twenty Food rows of 400 days weigh about 0.01 each, 0.2 together,
  // while Dining rows of 2, 5 and 9 days add up to about 2.82 and win. In the next case Food at 20
  // and 30 days scores about 1.50 against 0.75 for one Dining row at 25 days. The rule case gives
  // Shopping 3 × 0.99, about 2.97, against 0.97 for the Food row.
  test.each<[string, string, SuggestionEvidence, string | null, string?]>([
    ['no history, no keyword: nothing', 'gift for amma', none, null, undefined],
    ['no history: the keyword table', 'swiggy dinner', none, 'Food', 'keyword'],
    ['digits and marks only: nothing', '12345 / 67', { ...none, exact: [row('Bills', 1)] }, null, undefined],
    ['one earlier row of the same name', 'Ravi chai', { ...none, exact: [row('Food', 3)] }, 'Food', 'history'],
    [
      'the user history wins over the keyword table',
      'Swiggy',
      { ...none, exact: [row('Dining', 10)] },
      'Dining',
      'history',
    ],
    [
      'a changed habit wins: three recent choices beat twenty old ones',
      'Swiggy',
      {
        ...none,
        exact: [
          ...Array.from({ length: 20 }, () => row('Food', 400)),
          row('Dining', 2),
          row('Dining', 5),
          row('Dining', 9),
        ],
      },
      'Dining',
      'history',
    ],
    [
      'still the old habit when the new one is a single old-ish row',
      'Swiggy',
      { ...none, exact: [row('Food', 20), row('Food', 30), row('Dining', 25)] },
      'Food',
      'history',
    ],
    [
      'one similar row is no evidence: the keyword table answers',
      'Uber airport',
      { ...none, similar: [row('Bills', 1)] },
      'Travel',
      'keyword',
    ],
    [
      'one similar row and no keyword: nothing',
      'Kavya sweets',
      { ...none, similar: [row('Food', 1)] },
      null,
      undefined,
    ],
    [
      'two similar rows in one category are',
      'Kavya sweets',
      { ...none, similar: [row('Food', 1), row('Food', 40)] },
      'Food',
      'history',
    ],
    [
      'a rule counts as several recent choices',
      'Kavya stores',
      {
        rule: { category: 'Shopping', updated_at: row('x', 1).transaction_timestamp },
        exact: [row('Food', 3)],
        similar: [],
      },
      'Shopping',
      'history',
    ],
    [
      'a category the user no longer has is never offered',
      'Ravi Kumar',
      { ...none, exact: [row('Tea', 1), row('Tea', 2)] },
      null,
      undefined,
    ],
  ])('%s', (_, note, evidence, category, source) => {
    // `chooseSuggestion` takes all its evidence as arguments, so these cases need no database. The
    // digits-only note returns null before its Bills row is looked at.
    const suggestion = chooseSuggestion(note, evidence, CATEGORIES, NOW);
    expect(suggestion).toEqual(category === null ? null : { category, source });
  });
});

describe('suggestCategory over the log', () => {
  useFreshDatabase();

  test('reads rows of the same name in any case and of similar names, not unreviewed guesses', async () => {
    // Both name columns get the same spelling, and a row counts as reviewed unless the caller
    // passes 1 as the last argument.
    const add = (name: string, category: string, at: string, needs_review = 0) =>
      insertTransaction(
        makeTransaction({
          merchant_name: name,
          normalized_merchant_name: name,
          category,
          transaction_timestamp: at,
          needs_review,
        }),
      );
    await add('Kavya Sweets', 'Food', '2025-06-01T10:00:00.000Z');
    await add('Kavya sweets', 'Food', '2025-06-10T10:00:00.000Z');
    // An imported guess waiting for review is not the user's choice.
    await add('KAVYA SWEETS', 'Shopping', '2025-06-29T10:00:00.000Z', 1);
    // This name begins with the letters of "kavya" but is neither that word nor that word followed
    // by a space, so it must stay out of the similar rows for "Kavya".
    await add('Kavyax', 'Bills', '2025-06-29T10:00:00.000Z');
    const rules = await loadRules();

    // The note is lowered before the lookup, so its mixed case still finds both reviewed Food
    // rows. They are about 29 and 20 days old and weigh roughly 0.71 and 0.79.
    expect(await suggestCategory('kavya SWEETS', rules, CATEGORIES, NOW)).toEqual({
      category: 'Food',
      source: 'history',
    });
    // "Kavya" alone: the two rows of "kavya sweets" are similar names.
    expect(await suggestCategory('Kavya', rules, CATEGORIES, NOW)).toEqual({ category: 'Food', source: 'history' });
    // One row is enough here because it has exactly the typed name; a single row of a merely
    // similar name would not count as a signal.
    expect(await suggestCategory('Kavyax', rules, CATEGORIES, NOW)).toEqual({ category: 'Bills', source: 'history' });
    expect(await suggestCategory('Someone new', rules, CATEGORIES, NOW)).toBeNull();

    await upsertCategoryRule('kavya sweets', 'Entertainment');
    // The rules are loaded again because the earlier `rules` were read before this one was
    // written. The upsert is given no time, so the real clock is used here instead of `NOW`. A
    // rule set just now counts close to 3, while a Food row of the same name counts at most 1.
    expect(await suggestCategory('Kavya Sweets', await loadRules(), CATEGORIES, new Date())).toEqual({
      category: 'Entertainment',
      source: 'history',
    });
  });
});
