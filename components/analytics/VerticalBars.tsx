/*
 * Turns a list of points into bars that share one scale and one baseline. The values go through
 * `barHeights` together, and each height is then matched back to its point by index. Sighted users
 * see compact values above the bars. A screen reader gets one image whose label lists the points
 * with uncompacted amounts, while the columns are hidden from it on Android.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../../money';
import { Colors, Type } from '../theme';
import { barHeights } from './analyticsFigures';

/**
 * `label` is both drawn under the bar and spoken in the summary. Labels may repeat, since the
 * column key adds the index.
 */
export interface BarPoint {
  value: number;
  label: string;
}

export interface VerticalBarsProps {
  points: readonly BarPoint[];
  /** What the chart shows, for its spoken summary ("Daily Spending"). */
  title: string;
  testID?: string;
}

/**
 * A bar chart drawn with plain views: one bottom-aligned bar per point, its compact value above
 * (when above 0) and its label below. Assistive tech hears one summary of every point instead.
 */
export function VerticalBars({ points, title, testID }: VerticalBarsProps) {
  // The scale depends on the largest value, so the heights have to come from one call over the
  // whole list: values 50 and 100 give 60 and 120. The result keeps the order of `points`, which
  // `heights[index]` below relies on.
  const heights = barHeights(points.map((point) => point.value));
  // Points at 0 are included here although no value is drawn above their bars, so the spoken list
  // stays complete.
  const summary = `${title}: ${points.map((point) => `${point.label} ${formatCurrency(point.value)}`).join(', ')}`;
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={summary} testID={testID}>
      {points.map((point, index) => (
        <View key={`${point.label}-${index}`} style={styles.column} importantForAccessibility="no-hide-descendants">
          <View style={styles.track}>
            {point.value > 0 ? (
              <Text style={styles.value} numberOfLines={1}>
                {formatCurrency(point.value, true)}
              </Text>
            ) : null}
            <View
              testID={testID ? `${testID}-bar-${index}` : undefined}
              style={[styles.bar, { height: heights[index] ?? 0 }]}
            />
          </View>
          <Text style={styles.label} numberOfLines={1}>
            {point.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The track is 140 high, which leaves 20 above the tallest bar of 120 for its value text. Its
 * fixed height and bottom alignment put the bars on one baseline. A bar of height 0 still shows as
 * a 2-unit sliver because of `minHeight`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    minHeight: 170,
    paddingTop: 8,
  },
  column: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
  },
  track: {
    height: 124 + 16,
    justifyContent: 'flex-end',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  value: {
    fontSize: Type.micro,
    color: Colors.textMuted,
    marginBottom: 2,
    textAlign: 'center',
  },
  bar: {
    width: 22,
    minHeight: 2,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    backgroundColor: Colors.primary,
  },
  label: {
    marginTop: 6,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
});
