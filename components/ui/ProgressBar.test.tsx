/*
 * Renders ProgressBar and reads the flattened styles of its track and fill through their test IDs.
 * The cases cover the colour thresholds, the clamping to 0…100, and the props that override colour
 * and height.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';
import { Colors } from '../theme';

/**
 * Throws when no fill is drawn, so the no-fill cases query for it instead.
 */
function fillStyle() {
  return StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style);
}

describe('ProgressBar', () => {
  // Both sides of each threshold are pinned: 79.9 is still primary, 80 already warning. 250 is
  // clamped to 100 first, so it takes the error colour at a width of 100%, not 250%.
  test.each([
    [0.1, Colors.primary, '0.1%'],
    [79.9, Colors.primary, '79.9%'],
    [80, Colors.warning, '80%'],
    [99.99, Colors.warning, '99.99%'],
    [100, Colors.error, '100%'],
    [250, Colors.error, '100%'],
  ])('at %p percent the fill is %s and %s wide', (percentage, color, width) => {
    render(<ProgressBar percentage={percentage} />);
    expect(fillStyle()).toMatchObject({ backgroundColor: color, width });
  });

  test.each([[0], [-5], [Number.NaN]])('at %p percent there is no fill', (percentage) => {
    render(<ProgressBar percentage={percentage} />);
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar-fill')).toBeNull();
  });

  test('a given colour replaces the threshold colour', () => {
    render(<ProgressBar percentage={120} color={Colors.info} />);
    expect(fillStyle()).toMatchObject({ backgroundColor: Colors.info, width: '100%' });
  });

  test('the track is full width in the border colour with rounded ends; height and track colour can be set', () => {
    const { rerender } = render(<ProgressBar percentage={50} />);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style)).toMatchObject({
      width: '100%',
      height: 6,
      borderRadius: 3,
      backgroundColor: Colors.border,
    });
    // The end radius is half the height, so a height of 4 gives 2.
    rerender(<ProgressBar percentage={50} height={4} backgroundColor={Colors.surface} />);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style)).toMatchObject({
      height: 4,
      borderRadius: 2,
      backgroundColor: Colors.surface,
    });
  });
});
