import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Radius, Type } from '../theme';
import { TintedGlyph } from './TintedGlyph';

export interface ConfigRowProps {
  icon: IconName;
  label: string;
  description: string;
  /** Shown in a pill when given, 0 included; left out while the count is not known yet. */
  count?: number;
  /** Six-digit "#RRGGBB" colour of the icon; its tint fills the icon's square. */
  color: string;
  onPress: () => void;
  /** Glyph at the row's end; the forward chevron unless given. */
  trailingIcon?: IconName;
  /** Shows a progress indicator in place of the trailing glyph. */
  busy?: boolean;
  /** Ignores taps. */
  disabled?: boolean;
  testID?: string;
}

/**
 * One row of the configure hub, a single touch target: the tinted icon, the label over its
 * description, an optional count pill and a trailing glyph (or a progress indicator while busy).
 */
export function ConfigRow({
  icon,
  label,
  description,
  count,
  color,
  onPress,
  trailingIcon = 'chevron-forward',
  busy = false,
  disabled = false,
  testID,
}: ConfigRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The browser names the row by its visible text (label, description, count; the glyphs are
      // hidden), as it reads no hint or value; the phone by the label, with the hint and value.
      accessibilityLabel={Platform.OS === 'web' ? undefined : label}
      accessibilityHint={description}
      accessibilityValue={count === undefined ? undefined : { text: String(count) }}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      // The handler is withheld as well, so no platform path can deliver a tap while disabled.
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.row, disabled ? styles.disabled : pressed ? styles.pressed : null]}
    >
      <TintedGlyph icon={icon} color={color} />
      <View style={styles.text}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      </View>
      {count === undefined ? null : (
        <View style={styles.pill} testID={testID ? `${testID}-count` : undefined}>
          <Text style={styles.pillText}>{count}</Text>
        </View>
      )}
      <View style={styles.trailing}>
        {busy ? (
          <ActivityIndicator size="small" color={Colors.primary} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <Ionicons name={trailingIcon} size={18} color={Colors.textMuted} aria-hidden />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.7,
  },
  // Drawn like a disabled button, so a row that ignores taps looks it.
  disabled: {
    opacity: 0.4,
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
  description: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  pill: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: Radius.pill,
    backgroundColor: Colors.cardElevated,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    marginRight: 8,
  },
  pillText: {
    fontSize: Type.small,
    fontWeight: '700',
    color: Colors.textSecondary,
    fontVariant: ['tabular-nums'],
  },
  trailing: {
    width: 20,
    alignItems: 'center',
  },
});
