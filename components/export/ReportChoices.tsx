/*
 * Draws the two pickers that narrow a report, one for its category and one for its file format.
 * Neither keeps a choice of its own: the current value comes in as a prop, a press reports the new
 * one through onSelect, and the highlight moves only when the parent passes that value back. Both
 * present themselves to screen readers as radio groups, so their options are announced as
 * alternatives of one choice.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReportFormat } from '../../services/exportFormats';
import { Chip } from '../ui/Chip';
import type { IconName } from '../icons';
import { Colors, Radius, Type } from '../theme';

export interface CategoryChipsProps {
  names: readonly string[];
  /** The chosen category, or null for all. */
  selected: string | null;
  /**
   * Receives null from the "All categories" chip and the category's own name from the others.
   */
  onSelect: (name: string | null) => void;
}

/** "All categories" and one chip per category, in a horizontally scrolling row. */
export function CategoryChips({ names, selected, onSelect }: CategoryChipsProps) {
  // Names have to be unique, because each one serves as its chip's React key and as the value
  // compared with the selection. A selection missing from the names leaves no chip highlighted.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      accessibilityRole="radiogroup"
      accessibilityLabel="Category"
    >
      <Chip role="radio" label="All categories" selected={selected === null} onPress={() => onSelect(null)} />
      {names.map((name) => (
        <Chip role="radio" key={name} label={name} selected={selected === name} onPress={() => onSelect(name)} />
      ))}
    </ScrollView>
  );
}

/**
 * The cards appear in this order. The line text is both the visible caption and the accessibility
 * hint.
 */
const FORMATS: readonly { format: ReportFormat; title: string; line: string; icon: IconName }[] = [
  { format: 'csv', title: 'CSV', line: 'Excel / Google Sheets', icon: 'grid-outline' },
  { format: 'html', title: 'HTML Table', line: 'Open in browser', icon: 'document-text-outline' },
];

/** The two format cards side by side; the chosen one is highlighted. */
export function FormatCards({ format, onSelect }: { format: ReportFormat; onSelect: (format: ReportFormat) => void }) {
  return (
    <View style={styles.formats} accessibilityRole="radiogroup" accessibilityLabel="Format">
      {FORMATS.map((option) => {
        // One flag drives the announced checked state and the highlight, so the two can't
        // disagree.
        const chosen = option.format === format;
        return (
          <Pressable
            key={option.format}
            accessibilityRole="radio"
            accessibilityLabel={option.title}
            accessibilityHint={option.line}
            aria-checked={chosen}
            onPress={() => onSelect(option.format)}
            style={[styles.format, chosen ? styles.formatChosen : null]}
          >
            <Ionicons name={option.icon} size={24} color={chosen ? Colors.primary : Colors.textSecondary} aria-hidden />
            <Text style={[styles.formatTitle, chosen ? styles.formatTitleChosen : null]}>{option.title}</Text>
            <Text style={styles.formatLine}>{option.line}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen variants hold only what differs; they follow the base style in the style arrays,
 * where later entries win.
 */
const styles = StyleSheet.create({
  chips: {
    gap: 8,
    paddingVertical: 2,
  },
  formats: {
    flexDirection: 'row',
    gap: 12,
  },
  format: {
    flex: 1,
    padding: 14,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  formatChosen: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  formatTitle: {
    marginTop: 8,
    fontSize: Type.bodyLarge,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  formatTitleChosen: {
    color: Colors.primaryText,
  },
  formatLine: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
});
