/** @jest-environment node */
import { updateCategory, updateMember, updatePaymentSource } from './catalogs';
import { buildSetClause } from './changeSet';
import { getDatabase } from './connection';
import { updateSubscription } from './subscriptions';
import { reopenRecording } from './testing/recordingDriver';
import { closeTestDatabase, freshDatabase } from './testing/testDatabase';
import { updateTransaction } from './transactions';

/**
 * Exercises the builder of UPDATE assignments first on its own, then through the five update
 * operations that take a change set. The first half checks what SQL and values come out and which
 * error each bad input raises. The second half runs against a real database whose statements are
 * recorded, to show that a refusal comes before any SQL.
 */
const COLUMNS = ['id', 'name', 'color', 'sort_order'] as const;

describe('buildSetClause', () => {
  it('builds the assignments in the order of the change set, values bound', () => {
    // Each value must sit at the position of its placeholder, so both lists follow the order of
    // the fields: sort_order comes first here although COLUMNS lists it third.
    expect(buildSetClause('categories', COLUMNS, { sort_order: 3, name: 'Food', color: null })).toEqual({
      sql: 'sort_order = ?, name = ?, color = ?',
      values: [3, 'Food', null],
    });
  });

  it('trims text values only when asked, and skips fields holding undefined', () => {
    expect(buildSetClause('categories', COLUMNS, { name: ' a ', color: undefined }, { trimText: true })).toEqual({
      sql: 'name = ?',
      values: ['a'],
    });
    expect(buildSetClause('categories', COLUMNS, { name: ' a ' }).values).toEqual([' a ']);
  });

  // The first two cases fail after the loop, with no assignment collected; the others fail on the
  // offending field. The id is refused even though COLUMNS contains it.
  it.each<[string, object, RegExp]>([
    ['an empty change set', {}, /no field/],
    ['only undefined fields', { name: undefined }, /no field/],
    ['an unknown field', { name: 'x', colour: '#fff' }, /"colour" is not a column/],
    ['a field that smuggles SQL', { 'name = name; DROP TABLE categories; --': 1 }, /is not a column/],
    ['the id', { id: 5 }, /"id" is not a column that can be changed/],
    ['a boolean value', { sort_order: true }, /must be text, a number or null/],
    ['an object value', { name: { text: 'x' } }, /must be text, a number or null/],
    ['a non-finite number', { sort_order: Number.NaN }, /must be text, a number or null/],
  ])('refuses %s', (_label, changes, message) => {
    expect(() => buildSetClause('categories', COLUMNS, changes)).toThrow(message);
  });

  it('refuses a change set that is not an object', () => {
    // For null and for arrays typeof also gives 'object', so each needs its own check; the casts
    // only get them past the compiler.
    expect(() => buildSetClause('categories', COLUMNS, null as unknown as object)).toThrow(/must be an object/);
    expect(() => buildSetClause('categories', COLUMNS, [] as unknown as object)).toThrow(/must be an object/);
  });
});

describe('update operations refuse a bad change set before any SQL runs', () => {
  afterEach(async () => {
    await closeTestDatabase();
  });

  // The cast lets an unknown field through the type check, leaving the refusal to the code at run
  // time.
  const bad = { nope: 1 } as unknown as Record<string, never>;

  it.each<[string, (changes: Record<string, never>) => Promise<void>]>([
    ['updateTransaction', (changes) => updateTransaction(1, changes)],
    ['updateCategory', (changes) => updateCategory(1, changes)],
    ['updateMember', (changes) => updateMember(1, changes)],
    ['updatePaymentSource', (changes) => updatePaymentSource(1, changes)],
    ['updateSubscription', (changes) => updateSubscription(1, changes)],
  ])('%s', async (_name, update) => {
    const file = await freshDatabase();
    const statements = await reopenRecording(file);
    await getDatabase();
    // Counted once the database is open, so that statements run by opening it are not held against
    // the update.
    const opened = statements.length;
    await expect(update(bad)).rejects.toThrow(/"nope" is not a column/);
    await expect(update({})).rejects.toThrow(/no field/);
    // Nothing at all may be added, not even the start of a transaction, so the clause has to be
    // built before one is begun.
    expect(statements.slice(opened)).toEqual([]);
  });
});
