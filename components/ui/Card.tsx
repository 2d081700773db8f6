/*
 * Wraps its children in one bordered view whose colour and padding come from the props, on top of
 * a fixed stylesheet entry.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Radius } from '../theme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  elevated?: boolean;
  padding?: number;
  testID?: string;
}

/** A rounded panel with a thin outline; `elevated` lifts it onto the lighter card colour. */
export function Card({ children, style, elevated = false, padding = 16, testID }: CardProps) {
  // The caller's style comes last in the array, so it can override the colour and padding set
  // before it.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: elevated ? Colors.cardElevated : Colors.card, padding }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
});
