/*
 * Covers the card in two ways: rendered, for the glyph square, texts and styles its props produce,
 * and through statValueFontSize, which takes the box width and platform as arguments and so needs
 * no layout event. The rendered tests look the square up with a shared option that includes hidden
 * elements.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatCard, statValueFontSize } from './StatCard';
import { loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';

loadIconFontBeforeAll();

// The glyph square is hidden from assistive technology, so queries for it include hidden elements.
const HIDDEN = { includeHiddenElements: true };
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);

describe('StatCard', () => {
  test('draws the glyph in its colour on that colour\u2019s tint, then label, value and sub line', () => {
    render(
      <StatCard
        testID="stat"
        label="This Week"
        value="$12.5K"
        icon="calendar"
        iconColor={Colors.info}
        subValue="3 days"
      />,
    );
    // The card asks for a glyph of 18 and the square is twice that, 36. The two digits after
    // #3B82F6 are the tint's alpha.
    expect(style('stat-icon')).toMatchObject({ width: 36, height: 36, backgroundColor: '#3B82F622' });
    expect(screen.getByText('This Week')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('$12.5K').props.style)).toMatchObject({
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    });
    expect(screen.getByText('3 days')).toBeTruthy();
  });

  test('the icon colour defaults to primary; without an icon there is no square', () => {
    const { rerender } = render(<StatCard testID="stat" label="Today" value="$0" icon="today" />);
    expect(style('stat-icon').backgroundColor).toBe(Colors.primaryDim);
    rerender(<StatCard testID="stat" label="Top Category" value={'\u2014'} />);
    expect(screen.queryByTestId('stat-icon', HIDDEN)).toBeNull();
    expect(screen.getByText('\u2014')).toBeTruthy();
  });

  test('the glyph square is decoration: hidden from assistive technology, the label and value are not', () => {
    render(<StatCard testID="stat" label="This Week" value="$12.5K" icon="calendar" />);
    expect(screen.getByTestId('stat-icon', HIDDEN).props['aria-hidden']).toBe(true);
    // The default query skips hidden elements, so null here means hidden; the lookup above has
    // already shown that the square is drawn.
    expect(screen.queryByTestId('stat-icon')).toBeNull();
    expect(screen.getByText('This Week')).toBeTruthy();
    expect(screen.getByText('$12.5K')).toBeTruthy();
  });

  test('passes its style to the card', () => {
    render(<StatCard testID="stat" label="Today" value="$0" style={{ flex: 1 }} />);
    expect(style('stat')).toMatchObject({ flex: 1, backgroundColor: Colors.card, borderRadius: 16 });
  });
});

describe('statValueFontSize', () => {
  // "Entertainment" has 13 characters: 126 / 13 / 0.64 is about 15.14, cut down to 15.1. The 25
  // characters of the longer value give 7.8, raised to the floor of 20 × 0.6 = 12, while "€250"
  // would allow 49.2 and is capped at 20.
  test.each([
    ['a short figure keeps its size', '€250', 126, 'web', 20],
    ['a long category comes down to fit its box on the web', 'Entertainment', 126, 'web', 15.1],
    ['never below 60 percent', 'Entertainment and leisure', 126, 'web', 12],
    ['the phone shrinks the text itself', 'Entertainment', 126, 'android', 20],
    ['before the box is measured', 'Entertainment', 0, 'web', 20],
  ] as const)('%s', (_case, value, width, os, expected) => {
    expect(statValueFontSize(value, width, os)).toBe(expected);
  });
});
