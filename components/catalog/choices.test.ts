/*
 * Pins two rules of the catalog editors: names clash regardless of letter case except with the
 * entry being edited, and an unknown relation key falls back to the first relation.
 */
import { isDuplicateName, relationMeta, RELATIONS } from './choices';

/**
 * The ids decide the editing cases: with `editingId` 1 the row "Food" is skipped, so "FOOD" is
 * free, while "travel" still meets id 2.
 */
const NAMES = [
  { id: 1, name: 'Food' },
  { id: 2, name: 'Travel' },
  { id: 3, name: 'Café' },
];

describe('the duplicate rule of the catalog editors', () => {
  test.each([
    ['adding a name of another case', 'food', null, true],
    ['adding an upper-case name', 'TRAVEL', null, true],
    ['adding a name with accents in another case', 'CAFÉ', null, true],
    ['adding a new name', 'Groceries', null, false],
    ['adding a name that only contains an existing one', 'Fast Food', null, false],
    ['an entry changing the case of its own name', 'FOOD', 1, false],
    ['an entry taking another entry name', 'travel', 1, true],
  ])('%s: %s', (_case, name, editingId, duplicate) => {
    expect(isDuplicateName(NAMES, name, editingId)).toBe(duplicate);
  });
});

describe('relationMeta', () => {
  test.each([
    ['self', 'Me', 'person'],
    ['family', 'Family', 'home'],
    ['friend', 'Friend', 'people'],
    // Rows from an older or edited backup read as the user.
    ['partner', 'Me', 'person'],
    ['', 'Me', 'person'],
    [null, 'Me', 'person'],
  ])('%s reads as %s', (key, label, icon) => {
    // Only label and icon are compared here, because the fallback returns a whole relation whose
    // key differs from the one asked for.
    expect(relationMeta(key)).toMatchObject({ label, icon });
  });

  test('offers the three relations in order with their colours', () => {
    // Array equality also fixes the order, and the first pair ties the theme's primary colour to
    // this value.
    expect(RELATIONS.map(({ key, color }) => [key, color])).toEqual([
      ['self', '#2C8457'],
      ['family', '#22C55E'],
      ['friend', '#EC4899'],
    ]);
  });
});
