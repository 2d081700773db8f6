/*
 * Lists the categories found only in the file and collects one optional answer for each. The
 * answers live in the parent: this card looks them up by lower-cased name and reports changes
 * through `onAnswer`. The create button answers at once, while the map button first opens a sheet
 * with the user's own categories. The local state only remembers which file category that sheet is
 * for.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryAnswer, FileCategory } from '../../services/csvImport';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Sheet } from '../ui/Sheet';
import { Colors, Type } from '../theme';

export interface FileCategoriesCardProps {
  /** The file's categories the user does not have. */
  fileCategories: readonly FileCategory[];
  /** The user's categories, to map to. */
  categories: readonly string[];
  /**
   * Keyed by the file's category name in lower case: the answer for "Groceries" is looked up under
   * "groceries". An answer stored under another spelling would not be found.
   */
  answers: Readonly<Record<string, CategoryAnswer>>;
  /**
   * Gets the name as the file spells it, not the lower-cased key. Null withdraws the answer, which
   * returns the category to guessing per row.
   */
  onAnswer: (name: string, answer: CategoryAnswer | null) => void;
  disabled?: boolean;
}

/**
 * Words the current answer for the line beside the row count. Having no answer is a valid state
 * with its own text, so the user need not decide on every category.
 */
function answerText(answer: CategoryAnswer | undefined): string {
  if (!answer) return 'Guessed per row';
  return answer.kind === 'create' ? 'New category' : `Mapped to ${answer.to}`;
}

/**
 * The categories the file names that the user does not have: each can become a new category
 * or have its rows put in one of the user's; left alone, its rows get a guessed category.
 */
export function FileCategoriesCard({
  fileCategories,
  categories,
  answers,
  onAnswer,
  disabled = false,
}: FileCategoriesCardProps) {
  // The file category being mapped, in the file's spelling, or null while the sheet is closed.
  const [mapping, setMapping] = useState<string | null>(null);
  // This exit has to stay below `useState`: hooks must run in the same order on every render, and
  // the list can change between empty and filled while the card is mounted.
  if (fileCategories.length === 0) return null;
  return (
    <Card style={styles.card} testID="import-file-categories">
      <Text style={styles.title} accessibilityRole="header">
        Categories in this file
      </Text>
      <Text style={styles.hint}>You have no category of these names. Create them, or put their rows in yours.</Text>
      {fileCategories.map((entry) => {
        // Undefined when nothing was answered, hence the optional access below. The create button
        // is a toggle: tapped while "create" is chosen it sends null, otherwise it sends "create",
        // also in place of an earlier mapping.
        const answer = answers[entry.name.toLowerCase()];
        return (
          <View key={entry.name} style={styles.row} testID={`import-file-category-${entry.name}`}>
            <Text style={styles.name}>
              {entry.name}{' '}
              <Text style={styles.meta}>
                ({entry.rows} {entry.rows === 1 ? 'row' : 'rows'}) · {answerText(answer)}
              </Text>
            </Text>
            <View style={styles.buttons}>
              <Button
                label={`Create \u201C${entry.name}\u201D`}
                size="sm"
                variant={answer?.kind === 'create' ? 'primary' : 'secondary'}
                onPress={() => onAnswer(entry.name, answer?.kind === 'create' ? null : { kind: 'create' })}
                disabled={disabled}
              />
              <Button
                label={`Map \u201C${entry.name}\u201D to\u2026`}
                size="sm"
                variant={answer?.kind === 'map' ? 'primary' : 'secondary'}
                onPress={() => setMapping(entry.name)}
                disabled={disabled}
              />
            </View>
          </View>
        );
      })}
      <Sheet
        visible={mapping !== null}
        title={mapping ? `Put \u201C${mapping}\u201D rows in` : ''}
        onClose={() => setMapping(null)}
        testID="import-category-sheet"
      >
        {mapping
          ? categories.map((name) => {
              // Uses the same lower-cased key as the rows, so the sheet marks the target that the
              // row's text names.
              const current = answers[mapping.toLowerCase()];
              // `kind` is tested first because only a map answer is known to carry `to`. The
              // target is compared in its exact spelling, as it was taken from this same list.
              const selected = current?.kind === 'map' && current.to === name;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // Picking the marked category again sends the same answer and does not
                    // withdraw it. The name is read before the state is cleared, since `mapping`
                    // also decides whether the sheet is open.
                    onAnswer(mapping, { kind: 'map', to: name });
                    setMapping(null);
                  }}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text style={[styles.optionText, selected && styles.selectedText]}>{name}</Text>
                </Pressable>
              );
            })
          : null}
      </Sheet>
    </Card>
  );
}

/**
 * The buttons carry the category's name in their labels, so their row wraps: with a long name the
 * second one moves to the next line instead of overflowing.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.subtitle, fontWeight: '700', marginBottom: 2 },
  hint: { color: Colors.textSecondary, fontSize: Type.label, marginBottom: 8 },
  row: {
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  name: { color: Colors.textPrimary, fontSize: Type.bodyLarge, fontWeight: '600' },
  meta: { color: Colors.textSecondary, fontSize: Type.label, fontWeight: '400' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  optionText: { color: Colors.textPrimary, fontSize: Type.bodyLarge },
  pressed: { opacity: 0.7 },
  selectedText: { color: Colors.primary, fontWeight: '700' },
});
