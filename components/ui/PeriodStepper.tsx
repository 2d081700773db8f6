import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors, Type } from '../theme';

export interface PeriodStepperProps {
  /** The period shown between the chevrons ("March 2024", "2024"). */
  label: string;
  /** Names the chevrons: "Previous month" / "Next month" or "Previous year" / "Next year". */
  unit: 'month' | 'year';
  onStep: (steps: -1 | 1) => void;
  /** Announces the label as the heading of what follows (a screen's month). */
  asHeader?: boolean;
  chevronColor?: string;
  chevronSize?: number;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** testID of the label. */
  labelTestID?: string;
}

/** The previous and next chevrons around the period shown; a change of period is announced. */
export function PeriodStepper({
  label,
  unit,
  onStep,
  asHeader = false,
  chevronColor = Colors.textPrimary,
  chevronSize = 22,
  style,
  labelStyle,
  labelTestID,
}: PeriodStepperProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Previous ${unit}`}
        onPress={() => onStep(-1)}
        style={styles.chevron}
      >
        <Ionicons name="chevron-back" size={chevronSize} color={chevronColor} aria-hidden />
      </Pressable>
      <Text
        style={[styles.label, labelStyle]}
        accessibilityRole={asHeader ? 'header' : undefined}
        accessibilityLiveRegion="polite"
        numberOfLines={1}
        testID={labelTestID}
      >
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Next ${unit}`}
        onPress={() => onStep(1)}
        style={styles.chevron}
      >
        <Ionicons name="chevron-forward" size={chevronSize} color={chevronColor} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chevron: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    flex: 1,
    textAlign: 'center',
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
});
