import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { currencySymbol } from '../../money';
import { positiveAmount } from '../amountText';
import { Button } from '../Button';
import { Sheet } from '../Sheet';
import { Colors } from '../theme';
import { useActiveCurrency } from '../useActiveCurrency';

export type BudgetTarget = { kind: 'overall' } | { kind: 'category'; existing: boolean };

export interface BudgetSheetProps {
  visible: boolean;
  target: BudgetTarget;
  monthTitle: string;
  /** The chips offered: the edited category alone, or every available category. */
  chips: readonly string[];
  chosenCategory: string;
  onChooseCategory: (name: string) => void;
  amountText: string;
  onChangeAmount: (text: string) => void;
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
  onChangeAmount,
  saving,
  onSave,
  onClose,
}: BudgetSheetProps) {
  useActiveCurrency();
  const title = `${target.kind === 'overall' ? 'Overall Budget' : 'Category Budget'} · ${monthTitle}`;
  const canSave = positiveAmount(amountText) !== null;

  return (
    <Sheet
      visible={visible}
      title={title}
      onClose={onClose}
      testID="budget-sheet"
      footer={
        <Button label="Save Budget" onPress={onSave} disabled={!canSave} loading={saving} fullWidth size="lg" />
      }
    >
      {target.kind === 'category' ? (
        <>
          <Text style={styles.label}>Category</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((name) => {
              const selected = name === chosenCategory;
              return (
                <Pressable
                  key={name}
                  accessibilityRole="radio"
                  accessibilityLabel={name}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => onChooseCategory(name)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                >
                  <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]} numberOfLines={1}>
                    {name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      ) : null}
      <Text style={styles.label}>Monthly Limit</Text>
      <View style={styles.inputRow}>
        <Text style={styles.symbol} aria-hidden>
          {currencySymbol()}
        </Text>
        <TextInput
          accessibilityLabel="Monthly Limit"
          value={amountText}
          onChangeText={onChangeAmount}
          placeholder="0"
          placeholderTextColor={Colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoFocus
          style={styles.input}
        />
      </View>
      <Text style={styles.hint}>This amount carries forward to future months until you change it.</Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 8,
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  chips: {
    gap: 8,
    paddingBottom: 4,
  },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  chipSelected: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  chipText: {
    fontSize: 14,
    color: Colors.textSecondary,
  },
  chipTextSelected: {
    color: Colors.primaryLight,
    fontWeight: '600',
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 14,
  },
  symbol: {
    fontSize: 22,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginRight: 8,
  },
  input: {
    flex: 1,
    minHeight: 52,
    fontSize: 22,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  hint: {
    marginTop: 10,
    fontSize: 12,
    color: Colors.textMuted,
  },
});
