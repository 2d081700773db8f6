import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../theme';

export interface ProgressBarProps {
  percentage: number;
  color?: string;
  height?: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the bar measures, as assistive technology announces it. */
  accessibilityLabel?: string;
}

/** The percentage limited to 0…100; a value that is not a number counts as 0. */
export function clampPercentage(percentage: number): number {
  if (Number.isNaN(percentage)) return 0;
  return Math.min(100, Math.max(0, percentage));
}

/** Budget threshold colour of a (clamped) percentage: 100+ error, 80+ warning, else primary. */
export function progressColor(percentage: number): string {
  const clamped = clampPercentage(percentage);
  if (clamped >= 100) return Colors.error;
  if (clamped >= 80) return Colors.warning;
  return Colors.primary;
}

/** A full-width rounded track with a fill from the left, as wide as the clamped percentage. */
export function ProgressBar({
  percentage,
  color,
  height = 6,
  backgroundColor = Colors.border,
  style,
  testID = 'progress-bar',
  accessibilityLabel,
}: ProgressBarProps) {
  const clamped = clampPercentage(percentage);
  const radius = height / 2;
  return (
    <View
      testID={testID}
      // A named bar is one element for assistive technology; an unnamed one stays decoration.
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped) }}
      // The browser reads the value from these; the phone from accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped)}
      style={[styles.track, { height, borderRadius: radius, backgroundColor }, style]}
    >
      {clamped > 0 ? (
        <View
          testID={`${testID}-fill`}
          style={{
            width: `${clamped}%`,
            height: '100%',
            borderRadius: radius,
            backgroundColor: color ?? progressColor(clamped),
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    overflow: 'hidden',
  },
});
