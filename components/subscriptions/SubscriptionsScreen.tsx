import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Subscription } from '../../database';
import { formatCurrency } from '../../money';
import { alerts } from '../../platform/alerts';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { plainAmountText, positiveAmountUpToComma } from '../amountText';
import { Button } from '../Button';
import { EmptyState } from '../EmptyState';
import { FAB } from '../FAB';
import { Colors, Radius, Type } from '../theme';
import { useActiveCurrency } from '../useActiveCurrency';
import { useBusyAction } from '../useBusyAction';
import { SubscriptionCard } from './SubscriptionCard';
import { SubscriptionSheet } from './SubscriptionSheet';
import { activeMonthlyCost, type BillingCycle } from './subscriptionText';

/** The subscriptions in the order already shown; those not shown yet follow in the store's order. */
export function inShownOrder<T extends { id: number }>(order: readonly number[], items: readonly T[]): T[] {
  const place = new Map(order.map((id, index) => [id, index]));
  return items
    .map((item, index) => ({ item, rank: place.get(item.id) ?? order.length + index }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ item }) => item);
}

/** "Subscriptions": every subscription with its cost and next charge, paused or running, with the edit sheet. */
export function SubscriptionsScreen() {
  const router = useRouter();
  useActiveCurrency();
  const subscriptions = useSubscriptionStore((state) => state.subscriptions);

  const [edited, setEdited] = useState<Subscription | null>(null);
  const [amountText, setAmountText] = useState('');
  const [cycle, setCycle] = useState<string>('monthly');
  const [day, setDay] = useState(1);

  useEffect(() => {
    void useSubscriptionStore.getState().load();
  }, []);

  // The order the list was first shown in, kept while the user stays on the screen: pausing
  // moves a subscription down in the store's order, and the row must not jump away under the
  // finger. Subscriptions new to the screen join at the end; leaving the screen lets it re-sort.
  const [order, setOrder] = useState<readonly number[]>([]);
  useFocusEffect(useCallback(() => () => setOrder([]), []));
  const shown = useMemo(() => inShownOrder(order, subscriptions), [order, subscriptions]);
  const shownIds = shown.map((subscription) => subscription.id).join(',');
  useEffect(() => {
    if (shownIds !== order.join(',')) setOrder(shownIds === '' ? [] : shownIds.split(',').map(Number));
  }, [shownIds, order]);

  const openSheet = (subscription: Subscription) => {
    setEdited(subscription);
    setAmountText(plainAmountText(subscription.amount));
    setCycle(subscription.billing_cycle);
    setDay(subscription.day_of_month);
  };

  const save = useBusyAction(async () => {
    if (!edited) return;
    const amount = positiveAmountUpToComma(amountText);
    if (amount === null) return;
    try {
      await useSubscriptionStore.getState().edit(edited.id, { amount, billing_cycle: cycle, day_of_month: day });
      setEdited(null);
    } catch {
      // The sheet stays open with its values.
    }
  });

  const toggle = async (id: number, active: boolean) => {
    try {
      await useSubscriptionStore.getState().toggleActive(id, active);
    } catch {
      // The list keeps its last loaded state.
    }
  };

  const remove = useBusyAction(async (id: number) => {
    try {
      await useSubscriptionStore.getState().remove(id);
    } catch {
      // The list keeps its last loaded state.
    }
  });

  const confirmDelete = (subscription: Subscription) => {
    alerts.show(
      'Delete subscription',
      `Stop "${subscription.name}"? Past charges stay in your history; no new ones will be added.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove.run(subscription.id) },
      ],
    );
  };

  const cost = `${formatCurrency(activeMonthlyCost(subscriptions))}/mo`;

  return (
    <View style={styles.screen} testID="subscriptions-screen">
      <FlatList
        data={shown}
        keyExtractor={(subscription) => String(subscription.id)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          subscriptions.length > 0 ? (
            <View
              style={styles.summary}
              accessible
              accessibilityLabel={`Active monthly cost ${cost}`}
              testID="subscriptions-monthly-cost"
            >
              <Text style={styles.summaryLabel}>Active monthly cost</Text>
              <Text style={styles.summaryValue} testID="subscriptions-monthly-cost-value">
                {cost}
              </Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <SubscriptionCard
            subscription={item}
            onToggle={(active) => void toggle(item.id, active)}
            onEdit={() => openSheet(item)}
            onDelete={() => confirmDelete(item)}
          />
        )}
        ListEmptyComponent={
          <EmptyState
            icon="repeat-outline"
            title="No subscriptions"
            description="Add a recurring expense from the + button (toggle 'Make it a subscription')."
            action={
              <Button label="Add Subscription" variant="secondary" onPress={() => router.push('/add-transaction')} />
            }
          />
        }
      />
      <FAB />
      <SubscriptionSheet
        name={edited?.name ?? null}
        amountText={amountText}
        onChangeAmount={setAmountText}
        cycle={cycle}
        onChooseCycle={(next: BillingCycle) => setCycle(next)}
        day={day}
        onChooseDay={setDay}
        saving={save.busy}
        onSave={() => void save.run()}
        onClose={() => setEdited(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  list: {
    padding: 16,
    paddingBottom: 110,
    gap: 12,
  },
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    padding: 16,
    borderRadius: Radius.card,
    backgroundColor: Colors.primaryDim,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  summaryLabel: {
    fontSize: Type.body,
    color: Colors.textSecondary,
  },
  summaryValue: {
    fontSize: Type.heading,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
});
