import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../icons';
import { tint } from '../theme';

export interface TintedGlyphProps {
  icon: IconName;
  /** Six-digit "#RRGGBB" colour of the glyph; its tint fills the square. */
  color: string;
  /** Glyph size; the square is twice as wide. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A glyph centred in a rounded square filled with its colour's tint, as rows and cards lead
 * with. Decoration: hidden from assistive technology, as the text beside it names the thing.
 */
export function TintedGlyph({ icon, color, size = 20, style, testID }: TintedGlyphProps) {
  return (
    <View
      testID={testID}
      style={[styles.box, { width: size * 2, height: size * 2, backgroundColor: tint(color) }, style]}
      aria-hidden
    >
      <Ionicons name={icon} size={size} color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
