/*
 * Lays out the filter choices for the transaction list in a sheet with Reset and Apply in its
 * footer. It keeps no state: the parent owns the chosen values and the visibility, and each press
 * goes straight out through a callback. Choosing a chip therefore only reports a value, and
 * whether the list changes is up to the parent's onApply.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import { Chip } from '../ui/Chip';
import { FieldCaption } from '../ui/FieldCaption';

export interface FilterSheetProps {
  visible: boolean;
  onClose: () => void;
  categories: readonly string[];
  paymentSources: readonly string[];
  /**
   * Null means no choice, so no chip in that group is highlighted.
   */
  category: string | null;
  paymentSource: string | null;
  /**
   * Called with null when the chip already chosen is pressed again, which is how a single group is
   * cleared without Reset.
   */
  onCategoryChange: (category: string | null) => void;
  onPaymentSourceChange: (source: string | null) => void;
  onReset: () => void;
  onApply: () => void;
}

/** The history filter sheet: one category and one payment source, each chosen or cleared by its chip. */
export function FilterSheet({
  visible,
  onClose,
  categories,
  paymentSources,
  category,
  paymentSource,
  onCategoryChange,
  onPaymentSourceChange,
  onReset,
  onApply,
}: FilterSheetProps) {
  // Categories run in one scrolling row, payment sources wrap over several lines. Both use the
  // name as React key, so names must be unique within their group. Persisting handled taps lets a
  // chip react to the first tap even while the keyboard is open.
  return (
    <Sheet
      visible={visible}
      title="Filter Transactions"
      onClose={onClose}
      testID="filter-sheet"
      footer={
        <View style={styles.buttons}>
          <Button label="Reset" variant="ghost" onPress={onReset} style={styles.reset} />
          <Button label="Apply" onPress={onApply} style={styles.apply} />
        </View>
      }
    >
      <FieldCaption>Category</FieldCaption>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      >
        {categories.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={category === name}
            onPress={() => onCategoryChange(category === name ? null : name)}
          />
        ))}
      </ScrollView>
      <FieldCaption>Payment Source</FieldCaption>
      <View style={styles.wrap}>
        {paymentSources.map((name) => (
          <Chip
            key={name}
            label={name}
            selected={paymentSource === name}
            onPress={() => onPaymentSourceChange(paymentSource === name ? null : name)}
          />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * With flex 1 against 2, Apply gets twice the width of Reset after the gap is taken off.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    gap: 10,
  },
  reset: {
    flex: 1,
  },
  apply: {
    flex: 2,
  },
  row: {
    gap: 8,
    paddingRight: 8,
    paddingBottom: 8,
  },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingBottom: 8,
  },
});
