/*
 * Turns its children into a list and draws them in one unpadded card under a header caption, with
 * a divider before each row but the first.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { Colors, Type } from '../theme';

export interface ConfigSectionProps {
  title: string;
  children: ReactNode;
}

/** A captioned group of hub rows: a small capitalised caption over one card, thin dividers between rows. */
export function ConfigSection({ title, children }: ConfigSectionProps) {
  // toArray drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // divider: a row, null and a row become two rows with one divider. A fragment is not opened and
  // counts as one row.
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <Text style={styles.caption} accessibilityRole="header">
        {title}
      </Text>
      <Card padding={0} style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </Card>
    </View>
  );
}

/**
 * The card clips its overflow because rows reach its edges at zero padding and would otherwise
 * paint over the rounded corners.
 */
const styles = StyleSheet.create({
  section: {
    marginBottom: 20,
  },
  caption: {
    marginBottom: 8,
    marginLeft: 4,
    fontSize: Type.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textMuted,
  },
  card: {
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 68,
    backgroundColor: Colors.border,
  },
});
