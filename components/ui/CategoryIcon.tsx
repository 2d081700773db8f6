import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { builtInCategory, FALLBACK_CATEGORY } from '../../constants/categories';
import { useConfigStore } from '../../stores/configStore';
import { iconOr, type IconName } from '../icons';
import { Colors, tint } from '../theme';

export interface CategoryIconProps {
  category: string;
  size?: number;
  showBackground?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const FALLBACK_GLYPH: IconName = iconOr(FALLBACK_CATEGORY.glyph, 'help-circle');

const COLOR = /^#[0-9a-f]{6}([0-9a-f]{2})?$/i;

/**
 * A category's glyph in the category's colour, by default centred in a circle of that colour's
 * tint. Colour and glyph come from the catalog row of that exact name, else the built-in tables,
 * else the neutral fall-backs; the store is read on every draw, so catalog edits show at once.
 */
export function CategoryIcon({ category, size = 20, showBackground = true, style, testID }: CategoryIconProps) {
  // Subscribing to the list re-draws the icon on every catalog change.
  const categories = useConfigStore((state) => state.categories);
  const colorFor = useConfigStore((state) => state.colorFor);
  const iconFor = useConfigStore((state) => state.iconFor);
  const hasRow = categories.some((row) => row.name === category);

  const builtIn = builtInCategory(category);
  const fallbackColor = builtIn?.color ?? Colors.textSecondary;
  const fallbackGlyph = iconOr(builtIn?.glyph, FALLBACK_GLYPH);
  // A stored colour or glyph name that cannot be drawn (restored from an old or edited backup)
  // falls back to what the category would show without its row.
  const stored = colorFor(category);
  const color = COLOR.test(stored) ? stored : fallbackColor;
  const glyph = hasRow ? iconOr(iconFor(category), fallbackGlyph) : fallbackGlyph;

  // Decoration beside the category's name, which is what assistive technology reads.
  const icon = (
    <Ionicons testID={testID ? `${testID}-glyph` : undefined} name={glyph} size={size} color={color} aria-hidden />
  );
  if (!showBackground) {
    return style || testID ? (
      <View testID={testID} style={style} aria-hidden>
        {icon}
      </View>
    ) : (
      icon
    );
  }
  return (
    <View
      testID={testID}
      aria-hidden
      style={[
        styles.circle,
        { width: size * 2, height: size * 2, borderRadius: size, backgroundColor: tint(color) },
        style,
      ]}
    >
      {icon}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
