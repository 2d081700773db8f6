/*
 * Renders the panel with a title alone, then again in the same tree with every text and an action,
 * and checks what is shown and what is hidden from assistive technology.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EmptyState } from './EmptyState';
import { drawnGlyph, glyphText, loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';

loadIconFontBeforeAll();

describe('EmptyState', () => {
  test('shows the receipt glyph by default, the title, and the description and action when given', async () => {
    const { rerender } = render(<EmptyState title="No transactions" />);
    expect(screen.getByText('No transactions')).toBeTruthy();
    rerender(
      <EmptyState
        title="No transactions yet"
        description="Tap the + button to log your first expense."
        action={<Text>Add one</Text>}
      />,
    );
    expect(screen.getByText('Tap the + button to log your first expense.')).toBeTruthy();
    expect(screen.getByText('Add one')).toBeTruthy();
    // The glyph is decoration, hidden from assistive technology; the title says what is empty.
    const glyph = await screen.findByText(glyphText('receipt-outline'), { includeHiddenElements: true });
    // The default query skips hidden elements. Finding nothing here, after the query above found
    // the glyph, proves that it is hidden and not absent.
    expect(screen.queryByText(glyphText('receipt-outline'))).toBeNull();
    expect(drawnGlyph(glyph)).toBe(glyphText('receipt-outline'));
    // Size and colour reach the glyph through its style, so the style is flattened before they are
    // compared.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 48, color: Colors.textMuted });
  });
});
