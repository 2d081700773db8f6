/*
 * Draws a caption as styled text; the capitals come from the style alone, so the children keep the
 * case they were written in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors, Type } from '../theme';

/** A field's caption above its control, shown in capital letters. */
export function FieldCaption({ children }: { children: ReactNode }) {
  return <Text style={styles.caption}>{children}</Text>;
}

const styles = StyleSheet.create({
  caption: {
    marginTop: 20,
    marginBottom: 8,
    fontSize: Type.small,
    fontWeight: '600',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
});
