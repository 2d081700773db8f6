import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AmountField } from '../AmountField';
import { Button } from '../Button';
import { Chip } from '../Chip';
import { Sheet } from '../Sheet';
import { Colors, Radius, Type } from '../theme';
import { amountUnit, BILLING_CYCLES, hasChargeDay, type BillingCycle } from './subscriptionText';
import { useRevealChosen } from '../useRevealChosen';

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
  const dayRow = useRevealChosen();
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
      <AmountField label={amountLabel} value={amountText} onChangeText={onChangeAmount} />
      <Text style={styles.label}>Billing cycle</Text>
      <View style={styles.cycles} accessibilityRole="radiogroup">
        {BILLING_CYCLES.map((option) => (
          <Chip
            role="radio"
            key={option.cycle}
            label={option.label}
            selected={option.cycle === cycle}
            onPress={() => onChooseCycle(option.cycle)}
            style={styles.cycle}
          />
        ))}
      </View>
      {hasChargeDay(cycle) ? (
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
