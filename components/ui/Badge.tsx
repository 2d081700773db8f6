/*
 * Draws a short label inside a rounded pill. One optional colour drives both the text and a faint
 * background made from it, and without it a fixed pair from the theme is used. The size changes
 * the padding and the font together.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius, tint } from '../theme';

export type BadgeSize = 'sm' | 'md';

export interface BadgeProps {
  label: string;
  /**
   * A hex colour, as in `#F59E0B`, whose tint is `#F59E0B22`.
   */
  color?: string;
  size?: BadgeSize;
  /**
   * Comes last in the pill's style list, so it can override the padding and the background; the
   * text is not affected.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small pill label: text in `color` on that colour's tint (primary on `primaryDim` by default). */
export function Badge({ label, color, size = 'md', style, testID }: BadgeProps) {
  const textColor = color ?? Colors.primaryText;
  const background = color ? tint(color) : Colors.primaryDim;
  return (
    <View
      testID={testID}
      style={[styles.pill, size === 'sm' ? styles.pillSm : styles.pillMd, { backgroundColor: background }, style]}
    >
      <Text style={[styles.label, { color: textColor, fontSize: size === 'sm' ? 10 : 12 }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its label where a column parent would otherwise stretch
 * it.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: Radius.pill,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillMd: {
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillSm: {
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  label: {
    fontWeight: '600',
  },
});
