/*
 * Renders the mark and reads the drawn text and flattened styles back from the screen, so the
 * tests check what is shown rather than how it is built. The currency is module-wide state that a
 * test changes either directly or through the settings store, and both routes are undone after
 * each test. The size table repeats the expected measures as plain numbers, so a changed measure
 * in the component has to be changed here as well.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { setActiveCurrency } from '../../money';
import { resetFiles } from '../../platform/testing/files';
import { defaultSettings, useSettingsStore } from '../../stores/settingsStore';
import { Colors } from '../theme';
import { Wordmark } from './Wordmark';

// Currency, settings and files outlive a render. Without this reset the "CHF" or the last chosen
// country of one test would be the starting symbol of the next, and the look-ups of "$" would
// fail.
afterEach(() => {
  setActiveCurrency('USD');
  useSettingsStore.setState({ settings: defaultSettings() });
  resetFiles();
});

const badgeStyle = () => StyleSheet.flatten(screen.getByTestId('wordmark-badge').props.style);

describe('Wordmark', () => {
  test('shows the active currency symbol in the badge, then "Ruvak."', () => {
    render(<Wordmark />);
    expect(screen.getByText('$')).toBeTruthy();
    expect(screen.getByText('Ruvak.')).toBeTruthy();
    expect(screen.queryByText('Count every rupee')).toBeNull();
  });

  test('follows a country change at once, without being drawn again by its owner', async () => {
    render(<Wordmark size="sm" />);
    // The awaited act lets the store's update and the redraw it causes finish before the symbol is
    // read; render is not called again.
    await act(() => useSettingsStore.getState().setCountry('DE'));
    expect(screen.getByText('\u20AC')).toBeTruthy();
    await act(() => useSettingsStore.getState().setCountry('IN'));
    expect(screen.getByText('\u20B9')).toBeTruthy();
  });

  test.each([
    ['sm', 26, 8, 15, 18],
    ['md', 34, 10, 19, 22],
    ['lg', 64, 18, 34, 36],
  ] as const)('size %s: badge %p with radius %p, symbol %p, name %p', (size, side, radius, symbol, name) => {
    render(<Wordmark size={size} />);
    expect(badgeStyle()).toMatchObject({
      width: side,
      height: side,
      borderRadius: radius,
      backgroundColor: Colors.primary,
    });
    expect(StyleSheet.flatten(screen.getByText('$').props.style)).toMatchObject({
      fontSize: symbol,
      color: Colors.textPrimary,
      fontWeight: '900',
    });
    expect(StyleSheet.flatten(screen.getByText('Ruvak.').props.style).fontSize).toBe(name);
  });

  test('on the web, which cannot shrink text by itself, a three-letter symbol is drawn small enough to fit', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      setActiveCurrency('CHF');
      render(<Wordmark size="sm" />);
      // Three heavy capitals at most 0.8 em wide each, inside the 26-unit badge less its padding.
      const fontSize = StyleSheet.flatten(screen.getByText('CHF').props.style).fontSize as number;
      // The 20 is the 26-unit badge less 3 units of padding on each side. The bound is about 8.33,
      // and the component rounds down to 8.3.
      expect(fontSize).toBeLessThanOrEqual(20 / 3 / 0.8);
    } finally {
      os.restore();
    }
  });

  test('the tagline shows on request', () => {
    render(<Wordmark size="lg" showTagline />);
    expect(StyleSheet.flatten(screen.getByText('Count every rupee').props.style)).toMatchObject({
      fontSize: 12,
      color: Colors.textSecondary,
    });
  });
});
