/*
 * Checks that 1 alone takes the singular, 0 and 1.5 included among the plurals, and that a given
 * plural form is used.
 */
import { countOf, plural } from './plural';

describe('the plural rule', () => {
  it.each([
    [0, '0 transactions'],
    [1, '1 transaction'],
    [2, '2 transactions'],
    [1.5, '1.5 transactions'],
  ])('%p → %p', (count, text) => {
    expect(countOf(count, 'transaction')).toBe(text);
  });

  it('takes an irregular plural', () => {
    expect(plural(1, 'row gets', 'rows get')).toBe('row gets');
    expect(countOf(4, 'row gets', 'rows get')).toBe('4 rows get');
  });
});
