import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { currencySymbol } from '../../money';
import { Button } from '../Button';
import { Sheet } from '../Sheet';
import { Colors } from '../theme';
import { useActiveCurrency } from '../useActiveCurrency';
import { amountUnit, BILLING_CYCLES, hasChargeDay, type BillingCycle } from './subscriptionText';

const DAYS = Array.from({ length: 28 }, (_, index) => index + 1);

export interface SubscriptionSheetProps {
  /** The edited subscription's name; the sheet shows while it is set. */
  name: string | null;
  amountText: string;
  onChangeAmount: (text: string) => void;
  cycle: string;
  onChooseCycle: (cycle: BillingCycle) => void;
  day: number;
  onChooseDay: (day: number) => void;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

/** The edit sheet of one subscription: amount per billing period, cycle and charge day. */
export function SubscriptionSheet({
  name,
  amountText,
  onChangeAmount,
  cycle,
  onChooseCycle,
  day,
  onChooseDay,
  saving,
  onSave,
  onClose,
}: SubscriptionSheetProps) {
  useActiveCurrency();
  const amountLabel = `Amount (${amountUnit(cycle)})`;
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
      <View style={styles.inputRow}>
        <Text style={styles.symbol} aria-hidden>
          {currencySymbol()}
        </Text>
        <TextInput
          accessibilityLabel={amountLabel}
          value={amountText}
          onChangeText={onChangeAmount}
          placeholder="0"
          placeholderTextColor={Colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          style={styles.input}
        />
      </View>
      <Text style={styles.label}>Billing cycle</Text>
      <View style={styles.cycles} accessibilityRole="radiogroup">
        {BILLING_CYCLES.map((option) => {
          const selected = option.cycle === cycle;
          return (
            <Pressable
              key={option.cycle}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
              onPress={() => onChooseCycle(option.cycle)}
              style={[styles.cycle, selected ? styles.selected : null]}
            >
              <Text style={[styles.optionText, selected ? styles.selectedText : null]} numberOfLines={1}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {hasChargeDay(cycle) ? (
        <>
          <Text style={styles.label}>Charge on day</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
            {DAYS.map((option) => {
              const selected = option === day;
              return (
                <Pressable
                  key={option}
                  accessibilityRole="radio"
                  accessibilityLabel={`Day ${option}`}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => onChooseDay(option)}
                  style={[styles.day, selected ? styles.selected : null]}
                >
                  <Text style={[styles.optionText, selected ? styles.selectedText : null]}>{option}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: 12,
    marginBottom: 8,
    fontSize: 13,
    fontWeight: '600',
    color: Colors.textSecondary,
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
  cycles: {
    flexDirection: 'row',
    gap: 6,
  },
  cycle: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  days: {
    gap: 6,
    paddingBottom: 4,
  },
  day: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  selected: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  optionText: {
    fontSize: 14,
    color: Colors.textSecondary,
  },
  selectedText: {
    color: Colors.primaryLight,
    fontWeight: '600',
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
  },
  button: {
    flex: 1,
  },
});
