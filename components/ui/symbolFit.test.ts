import { symbolFontSize } from './symbolFit';

// Widest advance of a heavy character in the app's web font, as a share of the font size
// (capital M of the bold face); a fitted symbol of that many characters must not pass the box.
const WIDEST_EM = 0.8;

describe('symbolFontSize', () => {
  test.each([
    ['$', 15, 20, 15],
    ['\u20B9', 34, 58, 34],
    ['A$', 15, 20, 12.5],
    ['CHF', 15, 20, 8.3],
    ['HK$', 34, 58, 24.1],
    ['KSh', 28, 48, 20],
  ])('on the web %p at %p in a box %p wide is drawn at %p', (symbol, fontSize, width, expected) => {
    const size = symbolFontSize(symbol, fontSize, width, 'web');
    expect(size).toBe(expected);
    expect(Array.from(symbol).length * WIDEST_EM * size).toBeLessThanOrEqual(width + 1e-9);
  });

  test.each(['android', 'ios'] as const)('on %s the platform shrinks the text itself, so the size stands', (os) => {
    expect(symbolFontSize('CHF', 15, 20, os)).toBe(15);
  });
});
