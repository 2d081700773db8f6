import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import { tint } from '../theme';

export interface GlyphCircleProps {
  icon: IconName;
  color: string;
  /** Glyph size; the slides use 60. */
  size?: number;
  /** Circle diameter; the slides use 132. */
  diameter?: number;
  /** Fill of the circle; the glyph colour's tint unless given. */
  background?: string;
  style?: StyleProp<ViewStyle>;
}

/** A large glyph centred in a round, tinted disc: the emblem of each first-run screen. */
export function GlyphCircle({ icon, color, size = 60, diameter = 132, background, style }: GlyphCircleProps) {
  return (
    <View
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background ?? tint(color) },
        style,
      ]}
    >
      <Ionicons name={icon} size={size} color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 28,
  },
});
