/*
 * Draws one selectable chip and reports presses; it holds no state of its own. The parent passes
 * `selected` and has to change it in answer to `onPress`, so keeping a single chip of a set chosen
 * is the parent's job. The caller's `style` comes last in the style array and so wins over the
 * chip's own look, the selected colours included.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './theme';

export interface OptionChipProps {
  label: string;
  /** Spoken name when it differs from the label ("Day 5" for "5"). */
  accessibilityLabel?: string;
  /**
   * Drives the highlight and the state given to screen readers alike, so the two cannot disagree.
   */
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** One choice of a set (a radio button drawn as a chip); the chosen one is highlighted. */
export function OptionChip({ label, accessibilityLabel, selected, onPress, style }: OptionChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : null, style]}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives a chip of that height fully round
 * ends.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  selected: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  text: {
    fontSize: 14,
    color: Colors.textSecondary,
  },
  selectedText: {
    color: Colors.primaryLight,
    fontWeight: '600',
  },
});
