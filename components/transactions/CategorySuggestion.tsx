import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CategoryRule } from '../../database';
import { MerchantKeyLookup } from '../../lib/merchantKey';
import { loadRules } from '../../services/learning';
import { suggestCategory, type Suggestion } from '../../services/suggestions';
import { useConfigStore } from '../../stores/configStore';
import { Chip } from '../ui/Chip';

export interface CategorySuggestionProps {
  note: string;
  /** The category chosen now: no chip offers it again. */
  category: string;
  onChoose: (category: string) => void;
}

/**
 * A chip offering the category the user files this note's merchant under, as they type. It is
 * only an offer: the chosen category changes when the chip is tapped, never by itself.
 */
export function CategorySuggestion({ note, category, onChoose }: CategorySuggestionProps) {
  const categories = useConfigStore((state) => state.categories);
  const [rules, setRules] = useState<MerchantKeyLookup<CategoryRule> | null>(null);
  const [suggestion, setSuggestion] = useState<Suggestion | null>(null);
  // Bumped by every keystroke: an answer for an older text is dropped.
  const version = useRef(0);

  useEffect(() => {
    let mounted = true;
    loadRules()
      .catch((error: unknown) => {
        console.error('loadRules error:', error);
        return new MerchantKeyLookup<CategoryRule>([]);
      })
      .then((loaded) => {
        if (mounted) setRules(loaded);
      });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    version.current += 1;
    const mine = version.current;
    if (!rules || note.trim() === '') {
      setSuggestion(null);
      return;
    }
    const names = categories.map((entry) => entry.name);
    suggestCategory(note, rules, names)
      .then((found) => {
        if (mine === version.current) setSuggestion(found);
      })
      .catch((error: unknown) => {
        console.error('suggestCategory error:', error);
      });
  }, [note, rules, categories]);

  if (!suggestion || suggestion.category === category) return null;
  return (
    <View style={styles.row}>
      <Chip
        testID="category-suggestion"
        label={`Suggested: ${suggestion.category}`}
        accessibilityLabel={`Suggested: ${suggestion.category}. Use this category`}
        icon="sparkles-outline"
        selected={false}
        onPress={() => onChoose(suggestion.category)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: 8,
  },
});
