/*
 * Shows a draft that the parent holds and reports each change back; nothing is parsed, checked or
 * stored here. The chosen cycle steers two parts of the form: the unit in the amount label and
 * whether the day chips are there at all. Save and Cancel only call back, and the sheet goes away
 * once the parent sets `name` to null.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AmountField } from '../ui/AmountField';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Sheet } from '../ui/Sheet';
import { Colors, Radius, Type } from '../theme';
import { BILLING_CYCLE_TABLE, billingCycleInfo, type BillingCycle } from '../../constants/billingCycles';
import { amountUnit } from './subscriptionText';
import { useRevealChosen } from '../useRevealChosen';
import { AmountProblem } from '../AmountProblem';

/**
 * Index 0 gives 1 and index 27 gives 28. Every month has these days, February included, so a
 * chosen day never falls outside a month.
 */
const DAYS = Array.from({ length: 28 }, (_, index) => index + 1);

export interface SubscriptionSheetProps {
  /** The edited subscription's name; the sheet shows while it is set. */
  name: string | null;
  /**
   * The raw text as typed, so half-finished or unreadable input stays in the field until Save
   * reads it.
   */
  amountText: string;
  /** Why the typed amount was refused at the last Save; null when it was not. */
  amountProblem: string | null;
  onChangeAmount: (text: string) => void;
  /**
   * Typed as any string, while `onChooseCycle` hands out only values of the table. A value missing
   * from the table would leave no cycle chip selected.
   */
  cycle: string;
  onChooseCycle: (cycle: BillingCycle) => void;
  /**
   * Choosing a cycle without a charge day hides the day chips but reports no new day, so switching
   * back shows the earlier one still selected.
   */
  day: number;
  onChooseDay: (day: number) => void;
  /** The catalog's category names, in catalog order. */
  categories: readonly string[];
  /**
   * Matched by name against `categories`, so a renamed category counts as a missing one.
   */
  category: string;
  onChooseCategory: (category: string) => void;
  /**
   * Goes to the Save button alone, as its loading state.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Shared by Cancel and the sheet's own closing. A tap on the backdrop is switched off, so it
   * does not throw away what was typed.
   */
  onClose: () => void;
}

/** The edit sheet of one subscription: amount per billing period, cycle and charge day. */
export function SubscriptionSheet({
  name,
  amountText,
  amountProblem,
  onChangeAmount,
  cycle,
  onChooseCycle,
  day,
  onChooseDay,
  categories,
  category,
  onChooseCategory,
  saving,
  onSave,
  onClose,
}: SubscriptionSheetProps) {
  // 28 chips of width 44 with gaps of 6 take 28 × 44 + 27 × 6 = 1394, far wider than a phone, so a
  // late day lies outside the first view. The hook therefore gets the row, and the layout of the
  // selected chip only.
  const dayRow = useRevealChosen();
  // One string serves as the visible label and as the field's accessible name, so both follow the
  // cycle, as in "Amount (per month)".
  const amountLabel = `Amount (${amountUnit(cycle)})`;
  // A category deleted since the subscription was set stays chosen, marked, until another is chosen.
  const deleted = category !== '' && !categories.includes(category);
  return (
    <Sheet
      visible={name !== null}
      title={name ?? ''}
      onClose={onClose}
      closeOnBackdrop={false}
      testID="subscription-sheet"
      footer={
        <View style={styles.buttons}>
          <Button label="Cancel" variant="secondary" onPress={onClose} style={styles.button} />
          <Button label="Save" onPress={onSave} loading={saving} style={styles.button} />
        </View>
      }
    >
      <Text style={styles.label}>{amountLabel}</Text>
      <AmountField label={amountLabel} value={amountText} onChangeText={onChangeAmount} />
      <AmountProblem message={amountProblem} testID="subscription-sheet-amount-problem" />
      <Text style={styles.label}>Category</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
        {deleted ? (
          <Chip role="radio" label={`${category} (deleted)`} selected onPress={() => onChooseCategory(category)} />
        ) : null}
        {categories.map((name) => (
          <Chip
            role="radio"
            key={name}
            label={name}
            selected={name === category}
            onPress={() => onChooseCategory(name)}
          />
        ))}
      </ScrollView>
      <Text style={styles.label}>Billing cycle</Text>
      <View style={styles.cycles} accessibilityRole="radiogroup">
        {BILLING_CYCLE_TABLE.map((option) => (
          <Chip
            role="radio"
            key={option.value}
            label={option.label}
            selected={option.value === cycle}
            onPress={() => onChooseCycle(option.value)}
            style={styles.cycle}
          />
        ))}
      </View>
      {billingCycleInfo(cycle).hasChargeDay ? (
        <>
          <Text style={styles.label}>Charge on day</Text>
          <ScrollView
            ref={dayRow.row}
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.days}
          >
            {DAYS.map((option) => (
              <Chip
                role="radio"
                key={option}
                label={String(option)}
                accessibilityLabel={`Day ${option}`}
                selected={option === day}
                onPress={() => onChooseDay(option)}
                onLayout={option === day ? dayRow.onChosenLayout : undefined}
                style={styles.day}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * `days` lays out both scrolling rows, categories and days. Day chips have a fixed width and no
 * side padding, so "5" and "25" take the same room; cycle chips share the row's width evenly.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  cycles: {
    flexDirection: 'row',
    gap: 6,
  },
  cycle: {
    flex: 1,
    paddingHorizontal: 4,
    borderRadius: Radius.md,
  },
  days: {
    gap: 6,
    paddingBottom: 4,
  },
  day: {
    width: 44,
    paddingHorizontal: 0,
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
  },
});
