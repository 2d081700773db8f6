/*
 * Draws one selectable pill whose look depends wholly on its props; the parent keeps the
 * selection. It is memoised, so it skips rendering while its props stay the same, which a new
 * `onPress` closure on each parent render defeats.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../icons';
import { Colors } from '../theme';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  /** Colour of the selected chip's border and text; the primary colour when not given. */
  color?: string;
  testID?: string;
}

/** A choice chip: a rounded pill that is outlined and tinted in its colour while selected. */
export const Chip = memo(function Chip({ label, selected, onPress, icon, color = Colors.primary, testID }: ChipProps) {
  // Colours the icon; the label uses the brighter primary text colour while unselected.
  const tone = selected ? color : Colors.textSecondary;
  // The selected fill is the colour's first seven characters plus alpha 33 (51 of 255, 20
  // percent): "#2E8B5A80" gives "#2E8B5A33". So `color` must start with six hex digits.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? { borderColor: color, backgroundColor: `${color.slice(0, 7)}33` } : null]}
    >
      {icon ? <Ionicons name={icon} size={15} color={tone} style={styles.icon} aria-hidden /> : null}
      <Text style={[styles.label, { color: selected ? color : Colors.textPrimary }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    marginRight: 8,
    marginBottom: 8,
  },
  icon: {
    marginRight: 6,
  },
  label: {
    fontSize: 14,
    fontWeight: '500',
  },
});
