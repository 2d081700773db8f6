import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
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

const styles = StyleSheet.create({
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
