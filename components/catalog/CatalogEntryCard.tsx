/*
 * Draws one entry of a catalog as a row and reports taps on its two buttons. It holds no state and
 * knows nothing of the store, so categories and people can share it, each passing its own icon,
 * colour and callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import type { IconName } from '../icons';
import { Colors, Type } from '../theme';
import { TintedGlyph } from '../ui/TintedGlyph';

export interface CatalogEntryCardProps {
  /**
   * Also goes into the button labels, such as "Edit Groceries", so a screen reader can tell one
   * row's buttons from the next. On screen it is cut after two lines.
   */
  name: string;
  icon: IconName;
  /** Six-digit colour of the glyph; its tint fills the glyph's square. */
  color: string;
  /** A line under the name (the person's relation). */
  subtitle?: string;
  /**
   * Called without arguments; the caller binds the entry in the closure.
   */
  onEdit: () => void;
  /**
   * The card asks nothing before calling this; any confirmation is up to the caller.
   */
  onDelete: () => void;
  testID?: string;
}

/** One catalog entry: its tinted glyph, the name, and the edit and delete buttons. */
export function CatalogEntryCard({ name, icon, color, subtitle, onEdit, onDelete, testID }: CatalogEntryCardProps) {
  return (
    <Card padding={12} style={styles.card} testID={testID}>
      <TintedGlyph icon={icon} color={color} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${name}`}
        onPress={onEdit}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      >
        <Ionicons name="pencil" size={18} color={Colors.textSecondary} aria-hidden />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${name}`}
        onPress={onDelete}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      >
        <Ionicons name="trash-outline" size={18} color={Colors.error} aria-hidden />
      </Pressable>
    </Card>
  );
}

/**
 * The text column's flex 1 pushes both buttons to the right edge. Each button is 44 by 44 around
 * an 18-point glyph, which gives a finger enough room.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginLeft: 12,
    marginRight: 4,
  },
  name: {
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  subtitle: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    backgroundColor: Colors.cardElevated,
  },
});
