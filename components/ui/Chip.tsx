import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Type } from '../theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * "radio" for one choice of a set that always has one (a billing cycle, a day); "button" (the
   * default) for a chip that toggles or picks on its own, announced as selected.
   */
  role?: 'button' | 'radio';
  /** Spoken name when it differs from the label ("Day 5" for "5"). */
  accessibilityLabel?: string;
  icon?: IconName;
  /** Six-digit colour of the selected chip's border and tint (its label stays white); the primary look when not given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** A choice chip: a rounded pill, outlined and tinted while selected. */
export const Chip = memo(function Chip({
  label,
  selected,
  onPress,
  role = 'button',
  accessibilityLabel,
  icon,
  color,
  style,
  onLayout,
  testID,
}: ChipProps) {
  const selectedLook = color ? { borderColor: color, backgroundColor: `${color.slice(0, 7)}33` } : styles.selected;
  // A catalog colour marks the border and tint; the label stays white, as a grey or dark
  // category colour on its own tint cannot be read.
  const textColor = selected ? (color ? Colors.textPrimary : Colors.primaryLight) : Colors.textSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={role === 'radio' ? { selected, checked: selected } : { selected }}
      aria-checked={role === 'radio' ? selected : undefined}
      // A toggling chip is a toggle button to the browser: aria-selected means nothing on a button.
      aria-pressed={role === 'button' ? selected : undefined}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.chip, selected ? selectedLook : null, style]}
    >
      {icon ? <Ionicons name={icon} size={15} color={textColor} style={styles.icon} aria-hidden /> : null}
      <Text style={[styles.label, { color: textColor }, selected ? styles.selectedLabel : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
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
  icon: {
    marginRight: 6,
  },
  label: {
    fontSize: Type.body,
    fontWeight: '500',
  },
  selectedLabel: {
    fontWeight: '600',
  },
});
