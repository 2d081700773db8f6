import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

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
}

/** A large glyph centred in a round, tinted disc: the emblem of each first-run screen. */
export function GlyphCircle({ icon, color, size = 60, diameter = 132, background }: GlyphCircleProps) {
  return (
    <View
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background ?? tint(color) },
      ]}
    >
      <Ionicons name={icon} size={size} color={color} />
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
