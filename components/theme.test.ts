/*
 * Checks the colour table and the function that derives tinted backgrounds from it. The tint cases
 * cover six-digit, eight-digit, three-digit and unreadable input.
 */
import { DEFAULT_CATEGORIES } from '../database/seeds';
import { Colors, tint } from './theme';

describe('tint', () => {
  test.each([
    ['#2E8B5A', '#2E8B5A22'],
    ['#ef4444', '#ef444422'],
    ['#2E8B5A80', '#2E8B5A22'],
    ['#abc', '#aabbcc22'],
    ['red', 'transparent'],
    ['', 'transparent'],
    ['#12345', 'transparent'],
  ])('tint(%p) is %p', (color, expected) => {
    expect(tint(color)).toBe(expected);
  });

  // The Dim roles are written out by hand in the table, so changing a base colour without its Dim
  // partner fails here.
  test('the Dim roles are their colour tinted', () => {
    expect(Colors.primaryDim).toBe(tint(Colors.primary));
    expect(Colors.successDim).toBe(tint(Colors.success));
    expect(Colors.warningDim).toBe(tint(Colors.warning));
    expect(Colors.errorDim).toBe(tint(Colors.error));
  });
});

describe('Colors', () => {
  test('every colour role is a #RRGGBB or #RRGGBBAA text', () => {
    // The two nested groups are taken out and their values spread back in, so the pattern sees
    // plain strings. It accepts upper-case hex digits only.
    const { categoryColors, chart, ...roles } = Colors;
    for (const value of [...Object.values(roles), ...Object.values(categoryColors), ...chart]) {
      expect(value).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
    }
  });

  test('the built-in category colours are those of the 13 default categories', () => {
    expect(Colors.categoryColors).toEqual(
      Object.fromEntries(DEFAULT_CATEGORIES.map((category) => [category.name, category.color])),
    );
  });

  // Pins the length and both ends of the series.
  test('the chart series has its 12 colours in order', () => {
    expect(Colors.chart).toHaveLength(12);
    expect(Colors.chart[0]).toBe(Colors.primary);
    expect(Colors.chart[11]).toBe('#14B8A6');
  });
});
