import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Type } from '../theme';
import { useOncePerTapBurst } from '../hooks/useOncePerTapBurst';

export interface FABProps {
  href?: Href;
  onPress?: () => void;
  icon?: IconName;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The floating add button, anchored at the bottom right of its screen. Pressing runs `onPress`
 * when given, else pushes `href`. Only the pill itself takes touches; the rest of the screen
 * beneath stays usable.
 */
export function FAB({ href = '/add-transaction', onPress, icon = 'add', label, style, testID = 'fab' }: FABProps) {
  // A double tap opens one screen, not two.
  const handlePress = useOncePerTapBurst(() => {
    if (onPress) onPress();
    else router.push(href);
  });
  return (
    <View style={[styles.anchor, style]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? 'Add transaction'}
        onPress={handlePress}
        style={({ pressed }) => [styles.pill, label ? styles.withLabel : null, pressed ? styles.pressed : null]}
      >
        {/* The button carries the name; the glyph only draws it. */}
        <Ionicons name={icon} size={28} color={Colors.textPrimary} aria-hidden />
        {label ? <Text style={styles.label}>{label}</Text> : null}
      </Pressable>
    </View>
  );
}

export interface FABBarProps extends FABProps {
  /** What sits in the bar beside the button (shortcuts); an empty bar keeps the button's place. */
  children?: ReactNode;
}

/**
 * The floating add button in a bar of its own at the bottom of the screen, at the same place
 * (18 from the right, 22 from the bottom), with `children` at its left. The screen's content
 * ends above the bar, so no row or control ever lies under the button, at rest or scrolled.
 */
export function FABBar({ children, style, ...fab }: FABBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.barStart}>{children}</View>
      <FAB {...fab} style={[styles.inBar, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingTop: 10,
    paddingBottom: 22,
    paddingLeft: 16,
    paddingRight: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    backgroundColor: Colors.background,
  },
  barStart: {
    flex: 1,
    minWidth: 0,
  },
  inBar: {
    position: 'relative',
    right: 0,
    bottom: 0,
  },
  anchor: {
    position: 'absolute',
    right: 18,
    bottom: 22,
    pointerEvents: 'box-none',
  },
  pill: {
    height: 60,
    minWidth: 60,
    borderRadius: 30,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  withLabel: {
    paddingHorizontal: 20,
  },
  label: {
    marginLeft: 8,
    color: Colors.textPrimary,
    fontWeight: '700',
    fontSize: Type.bodyLarge,
  },
  pressed: {
    opacity: 0.85,
  },
});
