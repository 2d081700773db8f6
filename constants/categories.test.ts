import { ALL_CATEGORIES, CATEGORY_KEYWORDS, EXPENSE_TYPES, INCOME_TYPES, TRANSFER_TYPES } from './categories';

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
  expect([...EXPENSE_TYPES, ...TRANSFER_TYPES, ...INCOME_TYPES].sort()).toEqual([...ALL_CATEGORIES].sort());
  expect(ALL_CATEGORIES.filter((name) => EXPENSE_TYPES.includes(name))).toEqual(EXPENSE_TYPES);
});
