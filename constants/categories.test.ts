/*
 * Guards the agreements between the category table, the lists derived from it and the keyword
 * table, which is written out separately and could drift from the names.
 */
import {
  ALL_CATEGORIES,
  BUILT_IN_CATEGORIES,
  builtInCategory,
  CATEGORY_KEYWORDS,
  EXPENSE_TYPES,
  FALLBACK_CATEGORY,
  INCOME_TYPES,
  TRANSFER_TYPES,
} from './categories';

test('the built-in table has 13 distinct names, each with a six-digit colour, and "Others" as the fallback', () => {
  expect(new Set(ALL_CATEGORIES).size).toBe(13);
  for (const category of BUILT_IN_CATEGORIES) expect(category.color).toMatch(/^#[0-9A-F]{6}$/);
  expect(FALLBACK_CATEGORY).toEqual({ name: 'Others', color: '#9CA3AF', glyph: 'ellipsis-horizontal-circle' });
});

test.each([
  ['a built-in name', 'Bills', '#8B5CF6'],
  ['the wrong letter case', 'bills', undefined],
  ['a name of the object prototype', 'constructor', undefined],
])('looks up %s exactly', (_label, name, color) => {
  // The look-up compares names over an array. In a plain object keyed by name, "constructor" would
  // find an inherited member instead of undefined.
  expect(builtInCategory(name)?.color).toBe(color);
});

test('the keyword table covers exactly the built-in categories, in their order', () => {
  expect(Object.keys(CATEGORY_KEYWORDS)).toEqual([...ALL_CATEGORIES]);
  expect(CATEGORY_KEYWORDS.Others).toEqual([]);
});

test('keywords are lower-case, trimmed and not repeated within a category', () => {
  for (const keywords of Object.values(CATEGORY_KEYWORDS)) {
    for (const keyword of keywords) expect(keyword).toBe(keyword.trim().toLowerCase());
    expect(new Set(keywords).size).toBe(keywords.length);
  }
});

test('the kind lists split the built-in names without overlap', () => {
  expect(EXPENSE_TYPES).toHaveLength(11);
  // The spreads make copies before sorting, since sort works in place and would reorder the shared
  // lists for later tests.
  expect([...EXPENSE_TYPES, ...TRANSFER_TYPES, ...INCOME_TYPES].sort()).toEqual([...ALL_CATEGORIES].sort());
  // Checks order as well as content: the expense names must stand in the same order as in the full
  // list.
  expect(ALL_CATEGORIES.filter((name) => EXPENSE_TYPES.includes(name))).toEqual(EXPENSE_TYPES);
});
