/*
 * Lists the config store's categories in a bottom sheet and reports the tapped one by name. The
 * sheet holds no state: the parent owns both whether it is visible and which category is selected,
 * and changes them through the two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useConfigStore } from '../../stores/configStore';
import { CategoryIcon } from '../ui/CategoryIcon';
import { Sheet } from '../ui/Sheet';
import { Colors, Type } from '../theme';

export interface CategorySheetProps {
  visible: boolean;
  /**
   * A category name, not an id. When it matches no row, no checkmark is drawn.
   */
  selected: string;
  onSelect: (category: string) => void;
  onClose: () => void;
}

/** "Select Category": one row per category; a tap chooses it and closes the sheet. */
export function CategorySheet({ visible, selected, onSelect, onClose }: CategorySheetProps) {
  const categories = useConfigStore((state) => state.categories);
  return (
    <Sheet visible={visible} title="Select Category" onClose={onClose} maxHeightRatio={0.7} testID="category-sheet">
      {categories.map((row) => {
        // Compared by name, exactly and with case, so "food" would not mark a row called "Food".
        const chosen = row.name === selected;
        return (
          <Pressable
            key={row.id}
            accessibilityRole="button"
            accessibilityLabel={row.name}
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              // The choice is reported before the close, so the parent has it while the sheet is
              // still open. Tapping the row already chosen does the same.
              onSelect(row.name);
              onClose();
            }}
            style={styles.row}
          >
            <CategoryIcon category={row.name} size={18} />
            <Text style={[styles.name, chosen ? styles.chosen : null]} numberOfLines={1}>
              {row.name}
            </Text>
            {chosen ? <Ionicons name="checkmark" size={20} color={Colors.primary} aria-hidden /> : null}
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  name: {
    flex: 1,
    marginLeft: 12,
    fontSize: Type.bodyLarge,
    color: Colors.textPrimary,
  },
  chosen: {
    color: Colors.primaryText,
    fontWeight: '600',
  },
});
