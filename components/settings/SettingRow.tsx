import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons';
import { TintedGlyph } from '../ui/TintedGlyph';
import { Colors, Type } from '../theme';

export interface SettingRowProps {
  icon: IconName;
  label: string;
  description?: string;
  onPress?: () => void;
  danger?: boolean;
  /** Drawn at the row's end instead of the forward chevron. */
  right?: ReactNode;
  /** Six-digit colour of the icon; the primary colour unless given. */
  iconColor?: string;
  testID?: string;
}

/**
 * One settings row: the tinted icon, the label over an optional description, and the right
 * element or (for a row with an action) a chevron. A row without an action ignores taps.
 */
export function SettingRow({
  icon,
  label,
  description,
  onPress,
  danger = false,
  right,
  iconColor,
  testID,
}: SettingRowProps) {
  const color = iconColor ?? Colors.primary;
  const body = (
    <>
      <TintedGlyph icon={icon} color={color} />
      <View style={styles.text}>
        <Text style={[styles.label, danger ? styles.danger : null]}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {right ?? (onPress ? <Ionicons name="chevron-forward" size={18} color={Colors.textMuted} aria-hidden /> : null)}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The browser names the row by its visible text (label, then description; the glyphs are
      // hidden), as it reads no hint; the phone by the label, with the hint.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      accessibilityHint={description}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.7,
  },
  text: {
    flex: 1,
    marginLeft: 12,
    marginRight: 8,
  },
  label: {
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  danger: {
    // The danger red lightened for small text on the card (4.5:1 and more).
    color: Colors.errorText,
  },
  description: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
});
