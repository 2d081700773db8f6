/*
 * Loads the budget history into the store on mount and lists whatever the store then holds. The
 * screen does no sorting or totalling: order, spent and total arrive ready in each entry, and the
 * card derives its percentage and texts from those two amounts. Because the list subscribes to
 * `history`, the fetched months appear without any further call.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatPercentage } from '../../money';
import { useBudgetStore, type BudgetHistoryEntry } from '../../stores/budgetStore';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ProgressBar } from '../ui/ProgressBar';
import { Colors, Type } from '../theme';
import { historyPercentage, monthTitle } from './budgetFigures';

/** One month of the history: its use of the month's total budget. */
export function BudgetHistoryCard({ entry }: { entry: BudgetHistoryEntry }) {
  // The percentage is computed here from spent and total, not stored in the entry; 2500 of 2000
  // gives 125.
  const percentage = historyPercentage(entry.spent, entry.totalBudget);
  // Exactly 100 is not over. The flag picks the side text and both colours, so they cannot
  // disagree.
  const over = percentage > 100;
  const title = monthTitle(entry.month);
  const percent = formatPercentage(percentage, 0);
  const ofLine = `${formatCurrency(entry.spent, true)} of ${formatCurrency(entry.totalBudget, true)}`;
  // The operands swap between the branches so that the printed amount does not turn negative: 2500
  // of 2000 reads "$500 over", and 500 of 500 reads "$0 left".
  const side = over
    ? `${formatCurrency(entry.spent - entry.totalBudget, true)} over`
    : `${formatCurrency(entry.totalBudget - entry.spent, true)} left`;
  // The wrapper groups the card into one accessible element, so its label has to repeat the texts
  // inside in reading order. The month in the testID is the raw key, such as "2024-03", not the
  // displayed title.
  return (
    <View
      accessible
      accessibilityLabel={`${title}, ${percent}, ${ofLine}, ${side}`}
      testID={`budget-history-${entry.month}`}
    >
      <Card>
        <View style={styles.row}>
          <Text style={styles.month}>{title}</Text>
          <Text style={[styles.percent, { color: over ? Colors.errorText : Colors.success }]}>{percent}</Text>
        </View>
        <ProgressBar
          percentage={percentage}
          style={styles.bar}
          accessibilityLabel={`${title} budget used`}
          testID={`budget-history-${entry.month}-bar`}
        />
        <View style={styles.row}>
          <Text style={styles.of}>{ofLine}</Text>
          <Text style={[styles.side, { color: over ? Colors.errorText : Colors.textSecondary }]}>{side}</Text>
        </View>
      </Card>
    </View>
  );
}

/** "Budget History": one card per month in which a budget was set, newest first. */
export function BudgetHistoryScreen() {
  // Selecting `history` alone keeps changes elsewhere in the budget store from re-rendering the
  // list.
  const history = useBudgetStore((state) => state.history);
  // The empty dependency list makes this run on mount and not on every render. The action is read
  // through `getState()`, which needs no subscription, and its promise is not awaited because the
  // result arrives through the store.
  useEffect(() => {
    void useBudgetStore.getState().fetchHistory();
  }, []);

  // The month is the list key, so there can be one entry per month at most. The empty state shows
  // whenever `history` has no entries, including while a first fetch is still under way.
  return (
    <FlatList
      style={styles.screen}
      testID="budget-history-screen"
      contentContainerStyle={styles.list}
      data={history}
      keyExtractor={(entry) => entry.month}
      renderItem={({ item }) => <BudgetHistoryCard entry={item} />}
      ListEmptyComponent={
        <EmptyState
          icon="time-outline"
          title="No budget history"
          description="Set budgets in the Budgets tab and they'll be tracked here month by month."
        />
      }
    />
  );
}

/**
 * `row` serves both the heading line and the amounts line. The month and the amount texts may
 * shrink, while the percentage keeps its width.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  list: {
    padding: 16,
    gap: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  month: {
    flexShrink: 1,
    fontSize: Type.subtitle,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  percent: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  bar: {
    marginVertical: 10,
  },
  of: {
    flexShrink: 1,
    fontSize: Type.label,
    color: Colors.textPrimary,
  },
  side: {
    flexShrink: 1,
    fontSize: Type.label,
    textAlign: 'right',
  },
});
