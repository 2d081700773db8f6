/*
 * Shows a budget form whose state is owned entirely by the caller. Typed text, chosen category and
 * saving flag come in as props, and each edit goes back out through a callback, so nothing changes
 * on screen until the caller passes new props. Parsing and validating the amount happen outside:
 * the sheet just displays the refusal it is given.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AmountField } from '../ui/AmountField';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Sheet } from '../ui/Sheet';
import { Colors, Type } from '../theme';
import { AmountProblem } from '../AmountProblem';

/**
 * `existing` belongs to the category variant alone, so TypeScript allows reading it only after
 * `kind` has been checked.
 */
export type BudgetTarget = { kind: 'overall' } | { kind: 'category'; existing: boolean };

export interface BudgetSheetProps {
  visible: boolean;
  target: BudgetTarget;
  /**
   * Display text, placed in the title as it is.
   */
  monthTitle: string;
  /** The chips offered: the edited category alone, or every available category. */
  chips: readonly string[];
  /**
   * Compared with the chip names by exact equality; if it matches none of them, no chip is
   * selected.
   */
  chosenCategory: string;
  onChooseCategory: (name: string) => void;
  /**
   * Kept as text rather than a number, so a half-typed amount such as "12." survives a re-render.
   */
  amountText: string;
  /** Why the typed amount was refused at the last Save; null when it was not. */
  amountProblem: string | null;
  onChangeAmount: (text: string) => void;
  /**
   * Puts the Save button into its loading state; the fields stay as they are.
   */
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The sheet that sets the overall or a category limit for the shown month. */
export function BudgetSheet({
  visible,
  target,
  monthTitle,
  chips,
  chosenCategory,
  onChooseCategory,
  amountText,
  amountProblem,
  onChangeAmount,
  saving,
  onSave,
  onClose,
}: BudgetSheetProps) {
  // An overall limit for March 2024 gives "Overall Budget · March 2024". The month is part of the
  // title because a limit belongs to the month it is set in.
  const title = `${target.kind === 'overall' ? 'Overall Budget' : 'Category Budget'} · ${monthTitle}`;

  // An overall target has no category to choose, so the label and chips are left out and the
  // amount comes first. The chips take the radio role because one name is chosen at a time, and
  // they scroll sideways so that a long list does not push the amount field down.
  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      testID="budget-sheet"
      footer={<Button label="Save Budget" onPress={onSave} loading={saving} fullWidth size="lg" />}
    >
      {target.kind === 'category' ? (
        <>
          <Text style={styles.label}>Category</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((name) => (
              <Chip
                role="radio"
                key={name}
                label={name}
                selected={name === chosenCategory}
                onPress={() => onChooseCategory(name)}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Text style={styles.label}>Monthly Limit</Text>
      <AmountField label="Monthly Limit" value={amountText} onChangeText={onChangeAmount} autoFocus />
      <AmountProblem message={amountProblem} testID="budget-sheet-amount-problem" />
      <Text style={styles.hint}>This amount carries forward to future months until you change it.</Text>
    </Sheet>
  );
}

/**
 * `label` is shared by the category and the limit headings, which keeps their spacing equal.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: 8,
    marginBottom: 8,
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  chips: {
    gap: 8,
    paddingBottom: 4,
  },
  hint: {
    marginTop: 10,
    fontSize: Type.small,
    color: Colors.textMuted,
  },
});
