/*
 * Lays out three labelled amounts in a row from totals the caller has already worked out; the only
 * work done here is turning numbers into currency text. One array fixes their order, colours and
 * keys, and one map draws them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatCurrency } from '../../money';
import { Colors, Radius, Type } from '../theme';
import type { BudgetTotals } from './budgetFigures';

/** The month's Budget / Spent / Remaining box. */
export function BudgetSummary({ totals }: { totals: BudgetTotals }) {
  // The keys become part of the test IDs, such as budget-summary-spent-value, which the screen's
  // tests look up.
  const items = [
    { key: 'budget', label: 'Budget', value: totals.budget, color: Colors.textPrimary },
    { key: 'spent', label: 'Spent', value: totals.spent, color: Colors.expense },
    { key: 'remaining', label: 'Remaining', value: totals.remaining, color: Colors.success },
  ];
  return (
    <View style={styles.box} testID="budget-summary">
      {items.map((item) => {
        // Formatted once, so the spoken label and the visible text hold the same amount.
        const value = formatCurrency(item.value);
        return (
          <View
            key={item.key}
            style={styles.item}
            accessible
            accessibilityLabel={`${item.label} ${value}`}
            testID={`budget-summary-${item.key}`}
          >
            <Text style={styles.label} numberOfLines={1}>
              {item.label}
            </Text>
            <Text style={[styles.value, { color: item.color }]} testID={`budget-summary-${item.key}-value`}>
              {value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Three items of at least 30 % fill 90 % of the row and flexGrow shares out the rest. With
 * flexShrink 0 a wide amount wraps instead of being squeezed.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    // A figure too wide for its third (the largest amounts at 360 px) takes a row of its own.
    flexWrap: 'wrap',
    rowGap: 10,
    backgroundColor: Colors.card,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  item: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: '30%',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  label: {
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  value: {
    marginTop: 4,
    fontSize: Type.subtitle,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
});
