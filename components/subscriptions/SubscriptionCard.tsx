/*
 * Draws one subscription row purely from its props and keeps no state of its own. The paused look,
 * the switch position and the meta line are derived from the record on each render, and every
 * action goes out through a callback. The row therefore changes only when the parent passes a
 * changed subscription.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { Subscription } from '../../database';
import { Card } from '../ui/Card';
import { CategoryIcon } from '../ui/CategoryIcon';
import { Colors, Type } from '../theme';
import { subMeta } from './subscriptionText';

export interface SubscriptionCardProps {
  subscription: Subscription;
  /**
   * Receives the state the switch asks for, not the current one: true to resume, false to pause.
   */
  onToggle: (active: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One subscription: icon, name, meta line and switch, then Edit and Delete. Dimmed while paused. */
export function SubscriptionCard({ subscription, onToggle, onEdit, onDelete }: SubscriptionCardProps) {
  // The record stores `active` as a number, and anything other than 1 counts as paused. This one
  // flag drives the dimming, the switch and the meta line, so the three agree. The switch is
  // controlled by it: if a toggle fails and the record stays as it was, the switch keeps showing
  // the old state.
  const paused = subscription.active !== 1;
  const meta = subMeta(subscription, paused);
  return (
    <Card style={paused ? styles.paused : null} testID={`subscription-${subscription.id}`}>
      <View style={styles.top}>
        <CategoryIcon category={subscription.category} size={18} />
        <View style={styles.text}>
          <Text style={styles.name}>{subscription.name}</Text>
          <Text style={styles.meta} testID={`subscription-${subscription.id}-meta`}>
            {meta}
          </Text>
        </View>
        <Switch
          accessibilityLabel={`${subscription.name} active`}
          value={!paused}
          onValueChange={onToggle}
          trackColor={{ false: Colors.border, true: Colors.primary }}
          thumbColor={Colors.textPrimary}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${subscription.name}`}
          onPress={onEdit}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Ionicons name="pencil" size={16} color={Colors.primary} aria-hidden />
          <Text style={[styles.actionText, { color: Colors.primaryText }]}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${subscription.name}`}
          onPress={onDelete}
          style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
        >
          <Ionicons name="trash-outline" size={16} color={Colors.error} aria-hidden />
          <Text style={[styles.actionText, { color: Colors.errorText }]}>Delete</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * `minWidth: 0` lets a long name shrink and wrap on the web instead of pushing the switch out of
 * the row. The minimum of 44 keeps each action easy to hit although its icon is only 16.
 */
const styles = StyleSheet.create({
  paused: {
    opacity: 0.55,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  text: {
    flex: 1,
    minWidth: 0,
  },
  name: {
    fontSize: Type.subtitle,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  meta: {
    marginTop: 2,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
  actions: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
  },
  action: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  actionText: {
    fontSize: Type.body,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
});
