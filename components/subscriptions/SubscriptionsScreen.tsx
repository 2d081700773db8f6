/*
 * Shows the store's subscriptions and sends each user action back to the store. The rows and the
 * total are derived from the store's list, while the edit sheet works on a separate draft that
 * reaches the store only on Save. Opening the sheet copies a record into the draft; saving reads
 * the amount, writes, and closes the sheet only on success. Failed writes are logged and reported
 * in an alert. A remembered list of ids keeps the rows in place while the store's order changes.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Subscription } from '../../database';
import { amountProblemMessage, formatCurrency, plainAmountText, readAmount } from '../../money';
import { alerts } from '../../platform/alerts';
import { useConfigStore } from '../../stores/configStore';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { FABBar } from '../ui/FAB';
import { Colors, Radius, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { useBusyAction } from '../hooks/useBusyAction';
import { SubscriptionCard } from './SubscriptionCard';
import { SubscriptionSheet } from './SubscriptionSheet';
import { activeMonthlyCost } from './subscriptionText';
import type { BillingCycle } from '../../constants/billingCycles';

/**
 * The user sees only these fixed texts; the caught error itself goes to the console.
 */
export const SUBSCRIPTION_SAVE_FAILED = 'The subscription could not be saved. Please try again.';
export const SUBSCRIPTION_DELETE_FAILED = 'The subscription could not be deleted. Please try again.';

/** What the user is told when pausing (`active` false) or resuming a subscription fails. */
export function subscriptionToggleFailed(active: boolean): string {
  return `The subscription could not be ${active ? 'resumed' : 'paused'}. Please try again.`;
}

/** The subscriptions in the order already shown; those not shown yet follow in the store's order. */
export function inShownOrder<T extends { id: number }>(order: readonly number[], items: readonly T[]): T[] {
  // Unknown ids rank at `order.length + index`, behind every known place. With order [1, 2] and
  // items 3, 1, 2 the ranks are 2, 0, 1, which gives 1, 2, 3. An id in `order` without an item is
  // never looked up, so removed rows leave no gap. `map` builds a new array first, so the sort
  // does not touch the store's own list.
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

  // Null means the sheet is closed. After opening, only the id and name are still read from this
  // snapshot; the editable values live in the states below.
  const [edited, setEdited] = useState<Subscription | null>(null);
  const [amountText, setAmountText] = useState('');
  const [amountProblem, setAmountProblem] = useState<string | null>(null);
  // Clears the refusal along with the text it was about. `openSheet` goes through here too, so no
  // message carries over from an earlier opening.
  const changeAmount = (text: string) => {
    setAmountText(text);
    setAmountProblem(null);
  };
  // The starting values here are never shown for a subscription, since `openSheet` sets them all
  // before the sheet appears.
  const [cycle, setCycle] = useState<string>('monthly');
  const [day, setDay] = useState(1);
  const [category, setCategory] = useState('');
  const categories = useConfigStore((state) => state.categories);
  const categoryNames = useMemo(() => categories.map((row) => row.name), [categories]);

  useEffect(() => {
    void useSubscriptionStore.getState().load();
  }, []);

  // The order the list was first shown in, kept while the user stays on the screen: pausing
  // moves a subscription down in the store's order, and the row must not jump away under the
  // finger. Subscriptions new to the screen join at the end; leaving the screen lets it re-sort.
  const [order, setOrder] = useState<readonly number[]>([]);
  // Nothing happens on focus; the returned cleanup clears the order on leaving. `useCallback` is
  // essential: a new function at each render would run the cleanup every time and lose the order.
  useFocusEffect(useCallback(() => () => setOrder([]), []));
  const shown = useMemo(() => inShownOrder(order, subscriptions), [order, subscriptions]);
  // Joined to a string so that the effect below compares ids by content and not by array identity.
  const shownIds = shown.map((subscription) => subscription.id).join(',');
  useEffect(() => {
    // Remembers what is now shown as the order for the next store change. Sorting by it again
    // yields the same ids, so the strings match and the updates stop. The empty list is handled
    // apart because `''.split(',')` gives one empty string, which `Number` turns into the id 0.
    if (shownIds !== order.join(',')) setOrder(shownIds === '' ? [] : shownIds.split(',').map(Number));
  }, [shownIds, order]);

  const openSheet = (subscription: Subscription) => {
    setEdited(subscription);
    changeAmount(plainAmountText(subscription.amount));
    setCycle(subscription.billing_cycle);
    setDay(subscription.day_of_month);
    setCategory(subscription.category);
  };

  // The amount is read first, so a refused text ends here with a message in the sheet and nothing
  // written. The day is sent whatever the cycle, so a daily subscription keeps its earlier charge
  // day.
  const save = useBusyAction(async () => {
    if (!edited) return;
    const reading = readAmount(amountText);
    if (!reading.ok) {
      setAmountProblem(amountProblemMessage(reading.problem));
      return;
    }
    const amount = reading.value;
    try {
      await useSubscriptionStore
        .getState()
        .edit(edited.id, { amount, billing_cycle: cycle, day_of_month: day, category });
      setEdited(null);
    } catch (error) {
      // The sheet stays open with its values.
      console.error('Subscription save failed:', error);
      alerts.show('Save failed', SUBSCRIPTION_SAVE_FAILED);
    }
  });

  // `active` is the state wanted. The switch follows the store's record, so it moves for good only
  // once the store has changed.
  const toggle = async (id: number, active: boolean) => {
    try {
      await useSubscriptionStore.getState().toggleActive(id, active);
    } catch (error) {
      // The list keeps its last loaded state.
      console.error('Subscription toggle failed:', error);
      alerts.show(active ? 'Resume failed' : 'Pause failed', subscriptionToggleFailed(active));
    }
  };

  // Deletes without asking; `confirmDelete` is its only caller and puts the question first.
  const remove = useBusyAction(async (id: number) => {
    try {
      await useSubscriptionStore.getState().remove(id);
    } catch (error) {
      // The list keeps its last loaded state.
      console.error('Subscription delete failed:', error);
      alerts.show('Delete failed', SUBSCRIPTION_DELETE_FAILED);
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

  // Paused subscriptions do not count. With $15.99 a month and $2 a day, 15.99 + 2 × 30.44 gives
  // "$76.87/mo".
  const cost = `${formatCurrency(activeMonthlyCost(subscriptions))}/mo`;

  // The add button's bar and the sheet sit beside the list, not inside it, so they do not scroll
  // with the rows.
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
      <FABBar />
      <SubscriptionSheet
        name={edited?.name ?? null}
        amountText={amountText}
        amountProblem={amountProblem}
        onChangeAmount={changeAmount}
        cycle={cycle}
        onChooseCycle={(next: BillingCycle) => setCycle(next)}
        day={day}
        onChooseDay={setDay}
        categories={categoryNames}
        category={category}
        onChooseCategory={setCategory}
        saving={save.busy}
        onSave={() => void save.run()}
        onClose={() => setEdited(null)}
      />
    </View>
  );
}

/**
 * The summary wraps, so a long total moves below its label instead of being squeezed, and tabular
 * digits keep equal widths as the total changes.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  list: {
    padding: 16,
    paddingBottom: 16,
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
