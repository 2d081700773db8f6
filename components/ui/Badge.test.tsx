/*
 * Covers two small labels: the general pill with its default and custom colours and sizes, and the
 * review counter, which disappears at zero. Styles are flattened before they are compared because
 * the components may combine several style objects. The pill itself is found by test ID and its
 * text by content, since background and text colour sit on different elements.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './Badge';
import { ReviewCountBadge } from './ReviewCountBadge';
import { Colors } from '../theme';

describe('Badge', () => {
  // Also fixes the default size: no `size` is given and the text is 12 units.
  test('without a colour it is the green text colour on primaryDim', () => {
    render(<Badge label="Review" testID="badge" />);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(Colors.primaryDim);
    expect(StyleSheet.flatten(screen.getByText('Review').props.style)).toMatchObject({
      color: Colors.primaryText,
      fontSize: 12,
    });
  });

  // The suffix is the alpha byte of an eight-digit hex colour: 0x22 is 34 of 255, about 13 percent
  // opaque, so the warning colour #F59E0B becomes #F59E0B22.
  test('with a colour the text takes it and the pill its "22" tint', () => {
    render(<Badge label="Review" color={Colors.warning} size="sm" testID="badge" />);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe('#F59E0B22');
    expect(StyleSheet.flatten(screen.getByText('Review').props.style)).toMatchObject({
      color: Colors.warning,
      fontSize: 10,
    });
  });

  // Only the order of the paddings is checked, so the exact values can change freely. The casts
  // are needed because a style's padding type also admits values that are not numbers.
  test('the small pill is tighter than the medium one', () => {
    render(
      <>
        <Badge label="a" size="sm" testID="sm" />
        <Badge label="b" testID="md" />
      </>,
    );
    const sm = StyleSheet.flatten(screen.getByTestId('sm').props.style);
    const md = StyleSheet.flatten(screen.getByTestId('md').props.style);
    expect(sm.paddingHorizontal).toBeLessThan(md.paddingHorizontal as number);
    expect(sm.paddingVertical).toBeLessThan(md.paddingVertical as number);
  });
});

describe('ReviewCountBadge', () => {
  // The `queryBy` form returns null where `getBy` would throw. The empty JSON tree then shows that
  // no wrapper is left behind to take up space.
  test('is absent while nothing waits for review', () => {
    render(<ReviewCountBadge count={0} />);
    expect(screen.queryByTestId('review-count-badge')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  // A string given to `getByText` must match the whole text, so "3+" would fail.
  test('shows the exact count in white bold on the error colour', () => {
    render(<ReviewCountBadge count={3} />);
    expect(screen.getByText('3')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('review-count-badge').props.style).backgroundColor).toBe(Colors.error);
    expect(StyleSheet.flatten(screen.getByText('3').props.style)).toMatchObject({
      color: Colors.textPrimary,
      fontWeight: '700',
    });
  });

  // A two-digit count is still written in full, and no button role is announced for something that
  // cannot be pressed.
  test('is a label, not a control', () => {
    render(<ReviewCountBadge count={12} />);
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
