/*
 * Maps ready-made figures to a list of rows and computes nothing but the compact amount text. A
 * caller supplies the share or count, the fill and the colour. Each row is exposed to assistive
 * tech as one element whose label joins the same name, figure and amount that are drawn. Rows keep
 * the order of the array, and an empty array leaves just the outer container.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../../money';
import { ProgressBar } from '../ui/ProgressBar';
import { Colors, Type } from '../theme';

/**
 * `key` identifies the row for React and also names its bar's testID, so it has to be unique
 * within one list: a row keyed "food" gets the bar "food-bar".
 */
export interface BreakdownRow {
  key: string;
  name: string;
  /** The middle figure: a share ("42%") or a count ("3×"). */
  figure: string;
  /**
   * A raw number, formatted when the row is drawn. It is independent of `fill`, so the bar's
   * length follows whatever scale the caller chose.
   */
  amount: number;
  /** Bar fill, 0 to 100. */
  fill: number;
  color: string;
}

/** Rows of a breakdown: dot, name, figure and compact amount, with a thin bar in the row colour. */
export function BreakdownRows({ rows, testID }: { rows: readonly BreakdownRow[]; testID?: string }) {
  return (
    <View style={styles.rows} testID={testID}>
      {rows.map((row) => {
        // Formatted once so that the spoken label and the visible text cannot differ.
        const amount = formatCurrency(row.amount, true);
        return (
          <View key={row.key} accessible accessibilityLabel={`${row.name}, ${row.figure}, ${amount}`}>
            <View style={styles.line}>
              <View style={[styles.dot, { backgroundColor: row.color }]} />
              <Text style={styles.name} numberOfLines={1}>
                {row.name}
              </Text>
              <Text style={styles.figure}>{row.figure}</Text>
              <Text style={styles.amount}>{amount}</Text>
            </View>
            <ProgressBar
              percentage={row.fill}
              color={row.color}
              height={6}
              style={styles.bar}
              accessibilityLabel={`${row.name} share`}
              testID={`${row.key}-bar`}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name takes the free width and is cut to one line, while the amount's minimum width and
 * tabular digits keep the right-hand figures lined up from row to row.
 */
const styles = StyleSheet.create({
  rows: {
    gap: 14,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  figure: {
    fontSize: Type.label,
    color: Colors.textSecondary,
    fontVariant: ['tabular-nums'],
  },
  amount: {
    minWidth: 56,
    textAlign: 'right',
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.textPrimary,
    fontVariant: ['tabular-nums'],
  },
  bar: {
    marginTop: 6,
  },
});
