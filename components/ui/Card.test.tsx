/*
 * Renders the card twice, once with its defaults and once elevated with its own padding, and
 * compares the merged style with the theme colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Card } from './Card';
import { Colors } from '../theme';

/**
 * Card passes an array of styles, so it is flattened before single values can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Card', () => {
  test('is the card colour, or the elevated one, with the given padding', () => {
    const { rerender } = render(<Card testID="card" />);
    expect(style('card')).toMatchObject({
      backgroundColor: Colors.card,
      padding: 16,
      borderWidth: 1,
      borderColor: Colors.border,
    });
    rerender(<Card testID="card" elevated padding={8} />);
    expect(style('card')).toMatchObject({ backgroundColor: Colors.cardElevated, padding: 8 });
  });
});
