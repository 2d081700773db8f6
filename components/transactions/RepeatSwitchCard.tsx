/*
 * Shows the subscription switch and, while it is on, the cycle picker, the row of charge days and
 * a sentence saying what will be added. All values belong to the parent and changes go back
 * through callbacks, so switching off hides the details without resetting them. The billing cycle
 * table decides whether a cycle has a charge day, and both the day row and the sentence follow it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';
import { useRevealChosen } from '../useRevealChosen';
import { formatAmount, formatPerMonth } from '../../money';
import { FieldCaption } from '../ui/FieldCaption';
import { Segments, type Segment } from '../ui/Segments';
import { BILLING_CYCLE_TABLE, billingCycleInfo, type BillingCycle } from '../../constants/billingCycles';

/**
 * Built once when the module loads, in the table's order, and cut down to the two fields the
 * segments take here.
 */
const CYCLES: readonly Segment<BillingCycle>[] = BILLING_CYCLE_TABLE.map(({ value, label }) => ({ value, label }));

/**
 * The days 1 to 28, which exist in every month. `defaultChargeDay` and `nextChargeDate` cap at 28
 * as well, so a longer row would offer days that the next-charge estimate still shows as the 28th.
 */
const CHARGE_DAYS = Array.from({ length: 28 }, (_, index) => index + 1);

/** The unit of the card's subtitle, "Auto-add this every week". */
const CYCLE_UNIT: Record<BillingCycle, string> = { daily: 'day', weekly: 'week', monthly: 'month', yearly: 'year' };

/** The line under the cycle that says what the subscription will add, and when. */
export function subscriptionHint(cycle: BillingCycle, amountText: string, chargeDay: number): string {
  const info = billingCycleInfo(cycle);
  // Cycles without a charge day, such as daily and weekly, end here, so `chargeDay` has no effect
  // on their text.
  if (!info.hasChargeDay) return `${formatAmount(amountText)} will be added ${info.every}, starting today.`;
  // A yearly price is charged in monthly twelfths, so the sentence gives the monthly share and not
  // the typed amount: 1200 a year comes to 100 a month.
  if (cycle === 'yearly') return `\u2248 ${formatPerMonth(amountText)} will be added each month (yearly \u00F7 12).`;
  // Reached by a cycle with a charge day that isn't yearly, so the day and the typed amount both
  // appear.
  return `${formatAmount(amountText)} will be added on day ${chargeDay} ${info.every}.`;
}

export interface RepeatSwitchCardProps {
  enabled: boolean;
  onToggle: (enabled: boolean) => void;
  cycle: BillingCycle;
  onCycleChange: (cycle: BillingCycle) => void;
  /**
   * Kept by the parent even while the cycle has no charge day: going from monthly to weekly and
   * back restores the chosen day.
   */
  chargeDay: number;
  onChargeDayChange: (day: number) => void;
  /**
   * The amount as typed, possibly empty or unfinished. It feeds the hint and nothing else in this
   * card.
   */
  amountText: string;
}

/** The "Make it a subscription" card: the switch and, while on, the cycle, the charge day and the hint. */
export function RepeatSwitchCard({
  enabled,
  onToggle,
  cycle,
  onCycleChange,
  chargeDay,
  onChargeDayChange,
  amountText,
}: RepeatSwitchCardProps) {
  // Called on every render, even with the card switched off, because hooks must run in the same
  // order each time. Its `row` ref goes to the scroll view and its layout callback to the chosen
  // day alone.
  const dayRow = useRevealChosen();
  return (
    <Card style={styles.card} testID="subscription-card">
      <View style={styles.header}>
        <Ionicons name="repeat" size={22} color={enabled ? Colors.primary : Colors.textMuted} aria-hidden />
        <View style={styles.titles}>
          <Text style={styles.title}>Make it a subscription</Text>
          <Text style={styles.subtitle}>{`Auto-add this every ${CYCLE_UNIT[cycle]}`}</Text>
        </View>
        <Switch
          accessibilityLabel="Make it a subscription"
          value={enabled}
          onValueChange={onToggle}
          trackColor={{ false: Colors.border, true: Colors.primary }}
          thumbColor={Colors.textPrimary}
        />
      </View>
      {enabled ? (
        <View style={styles.details}>
          <FieldCaption>Billing cycle</FieldCaption>
          <Segments segments={CYCLES} value={cycle} onChange={onCycleChange} testID="billing-cycle" />
          {billingCycleInfo(cycle).hasChargeDay ? (
            <>
              <FieldCaption>Charge on day</FieldCaption>
              <ScrollView
                ref={dayRow.row}
                horizontal
                showsHorizontalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
              >
                {CHARGE_DAYS.map((day) => {
                  // At most one day matches. A value outside 1 to 28 would highlight none, and no
                  // button would report its layout.
                  const selected = day === chargeDay;
                  return (
                    <Pressable
                      key={day}
                      accessibilityRole="button"
                      accessibilityLabel={`Day ${day}`}
                      accessibilityState={{ selected }}
                      onPress={() => onChargeDayChange(day)}
                      onLayout={selected ? dayRow.onChosenLayout : undefined}
                      style={[styles.day, selected ? styles.daySelected : null]}
                    >
                      <Text style={[styles.dayText, selected ? styles.dayTextSelected : null]}>{day}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </>
          ) : null}
          <Text style={styles.hint} testID="subscription-hint">
            {subscriptionHint(cycle, amountText, chargeDay)}
          </Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * A day button is a circle: 44 by 44 with a radius of 22. `daySelected` and `dayTextSelected` are
 * applied after the base styles, so they need to hold just what differs.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  titles: {
    flex: 1,
    marginHorizontal: 12,
  },
  title: {
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  subtitle: {
    marginTop: 2,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  details: {
    marginTop: 4,
  },
  day: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  daySelected: {
    backgroundColor: Colors.primary,
    borderColor: Colors.primary,
  },
  dayText: {
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  dayTextSelected: {
    fontWeight: '700',
  },
  hint: {
    marginTop: 14,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
});
