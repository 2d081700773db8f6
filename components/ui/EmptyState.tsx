/*
 * Lays out an icon, a title and two optional parts in one centred column. It keeps no state, so
 * what is drawn follows from the props alone. The caller's style comes last on the outer container
 * and can override its padding and alignment, but not the styles of the inner parts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Type } from '../theme';

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as absent and draws no text element.
   */
  description?: string;
  /**
   * A falsy node such as null draws no wrapper, so no 16-unit gap is left under the text.
   */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The centred panel shown in place of an empty list: glyph in a circle, title, description, action. */
export function EmptyState({ icon = 'receipt-outline', title, description, action, style }: EmptyStateProps) {
  return (
    <View style={[styles.container, style]}>
      {/* The glyph only decorates; the title says what is empty. */}
      <View style={styles.circle} aria-hidden>
        <Ionicons name={icon} size={48} color={Colors.textMuted} aria-hidden />
      </View>
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The circle's radius of 44 is half its side of 88, so change them together to keep it round.
 */
const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: {
    fontSize: Type.heading,
    fontWeight: '600',
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  description: {
    marginTop: 6,
    fontSize: Type.body,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  action: {
    marginTop: 16,
  },
});
