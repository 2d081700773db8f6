import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ProgressBar } from './ProgressBar';
import { Colors, Type } from '../theme';
import { countOf } from '../../lib/plural';

/** Rows written so far of the rows being exported, as the export reports them. */
export interface ExportProgressValue {
  done: number;
  total: number;
}

/** "1200 of 4000 rows". */
export function rowsText({ done, total }: ExportProgressValue): string {
  return `${done} of ${countOf(total, 'row')}`;
}

export interface ExportProgressProps {
  /** The spoken name of the indicator ("Preparing the report"). */
  label: string;
  /** Null until the export reports its rows; a spinner stands in meanwhile. */
  progress: ExportProgressValue | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The progress of a running export: a bar filled to the rows written so far with "N of M rows"
 * under it, or a spinner under the same name until the export has counted its rows.
 */
export function ExportProgress({ label, progress, style, testID = 'export-progress' }: ExportProgressProps) {
  if (progress === null || progress.total <= 0) {
    return (
      <View
        style={[styles.box, style]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        testID={testID}
      >
        <ActivityIndicator color={Colors.primary} />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ProgressBar
        percentage={(progress.done / progress.total) * 100}
        color={Colors.primary}
        accessibilityLabel={label}
        testID={`${testID}-bar`}
      />
      <Text style={styles.rows} testID={`${testID}-rows`}>
        {rowsText(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  rows: {
    marginTop: 6,
    fontSize: Type.small,
    color: Colors.textSecondary,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
