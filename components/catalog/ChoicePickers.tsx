/*
 * Offers three single-choice pickers for the catalog sheets: colours, icons and relations. None of
 * them keeps the choice: the parent passes it as selected, a tap reports the new one through
 * onSelect, and the mark moves once the parent passes the new value back. Each announces itself as
 * a radio group with the chosen item checked.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons';
import { Colors, Radius, tint, Type } from '../theme';
import type { Relation, RelationKey } from './choices';

export interface ColorSwatchesProps {
  /**
   * Each colour is also its React key, so the list must not repeat one.
   */
  colors: readonly string[];
  /** The chosen colour; one outside the list rings no swatch. */
  selected: string;
  /**
   * Receives the colour as spelled in the list, whatever the case of selected.
   */
  onSelect: (color: string) => void;
}

/** A wrapping grid of round colour swatches; the chosen one is ringed. */
export function ColorSwatches({ colors, selected, onSelect }: ColorSwatchesProps) {
  return (
    <View style={styles.swatches} accessibilityRole="radiogroup" accessibilityLabel="Color">
      {colors.map((color) => {
        // Hex colours mean the same in either case, so a stored "#FF8800" still rings the offered
        // "#ff8800".
        const chosen = color.toLowerCase() === selected.toLowerCase();
        // The ring is a 2-point border that is there from the start, transparent until chosen, so
        // choosing moves nothing. Inside the 44-point target it leaves 40 points, and the 32-point
        // swatch sits in them with a gap of 4 on each side.
        return (
          <Pressable
            key={color}
            accessibilityRole="radio"
            accessibilityLabel={`Color ${color}`}
            aria-checked={chosen}
            onPress={() => onSelect(color)}
            style={[styles.swatchTarget, chosen ? { borderColor: color } : null]}
          >
            <View style={[styles.swatch, { backgroundColor: color }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

export interface IconStripProps {
  /**
   * The names serve as React keys and as spoken labels, so each may appear once.
   */
  icons: readonly IconName[];
  /** The chosen glyph; one outside the list marks no glyph. */
  selected: string;
  /** Colour of the chosen glyph, its tint and its border. */
  color: string;
  /**
   * Reports a name from the list, hence the narrower type than that of selected.
   */
  onSelect: (icon: IconName) => void;
}

/** A horizontally scrolling strip of glyphs; the chosen one is drawn in the colour on its tint. */
export function IconStrip({ icons, selected, color, onSelect }: IconStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      accessibilityRole="radiogroup"
      accessibilityLabel="Icon"
    >
      {icons.map((icon) => {
        // Compared exactly, unlike the colours, since icon names are fixed identifiers.
        const chosen = icon === selected;
        // The chosen glyph takes the caller's colour in three places: the glyph, its border, and
        // the background as a tint. The others keep the neutral style, so the strip follows a
        // colour picked elsewhere in the sheet at once.
        return (
          <Pressable
            key={icon}
            accessibilityRole="radio"
            accessibilityLabel={`Icon ${icon}`}
            aria-checked={chosen}
            onPress={() => onSelect(icon)}
            style={[styles.iconChoice, chosen ? { backgroundColor: tint(color), borderColor: color } : null]}
          >
            <Ionicons name={icon} size={22} color={chosen ? color : Colors.textSecondary} aria-hidden />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export interface RelationChipsProps {
  /**
   * Each relation brings its own label, icon and colour, so no separate colour is passed in as for
   * the icons.
   */
  relations: readonly Relation[];
  /**
   * A plain string, as it comes from a stored entry; a value matching no key leaves the chips
   * unmarked.
   */
  selected: string;
  /**
   * Receives the relation's key, not its label, and that key is what gets stored.
   */
  onSelect: (key: RelationKey) => void;
}

/** The relation choices as equal chips; the chosen one in its colour on its tint. */
export function RelationChips({ relations, selected, onSelect }: RelationChipsProps) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Relation">
      {relations.map((relation) => {
        const chosen = relation.key === selected;
        // Label, icon and border share the relation's colour when chosen. The label is held to one
        // line so that a long one cannot make its chip taller than the rest.
        return (
          <Pressable
            key={relation.key}
            accessibilityRole="radio"
            accessibilityLabel={relation.label}
            aria-checked={chosen}
            onPress={() => onSelect(relation.key)}
            style={[
              styles.chip,
              chosen ? { backgroundColor: tint(relation.color), borderColor: relation.color } : null,
            ]}
          >
            <Ionicons
              name={relation.icon}
              size={18}
              color={chosen ? relation.color : Colors.textSecondary}
              aria-hidden
            />
            <Text
              style={[styles.chipLabel, { color: chosen ? relation.color : Colors.textSecondary }]}
              numberOfLines={1}
            >
              {relation.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Swatches wrap onto further rows, icons stay in one scrolling row, and chips divide a single row
 * equally through flex 1. More relations would therefore make each chip narrower instead of
 * starting a new row.
 */
const styles = StyleSheet.create({
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  swatchTarget: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: 32,
    height: 32,
    borderRadius: Radius.card,
  },
  strip: {
    gap: 8,
    paddingVertical: 2,
  },
  iconChoice: {
    width: 48,
    height: 48,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: {
    flexDirection: 'row',
    gap: 8,
  },
  chip: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  chipLabel: {
    fontSize: Type.body,
    fontWeight: '600',
  },
});
