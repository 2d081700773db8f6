/*
 * Shows one month's budgets and lets the user set, change or remove its limits. The figures come
 * from the budget store through useBudgets, and the title, totals and available categories are
 * worked out again on each draw, so no copy of them can fall behind. The state held here belongs
 * to the edit sheet and the pull-to-refresh spinner. Opening the sheet fills in its target,
 * category and text before showing it; saving reads that state back and hands the result to the
 * store. Failed writes end in a log entry and an alert, and leave what is shown in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { amountProblemMessage, plainAmountText, readAmount, shiftMonth } from '../../money';
import { alerts } from '../../platform/alerts';
import { OVERALL_KEY, useBudgetStore, type BudgetProgress } from '../../stores/budgetStore';
import { useConfigStore } from '../../stores/configStore';
import { EmptyState } from '../ui/EmptyState';
import { PeriodStepper } from '../ui/PeriodStepper';
import { Colors, Radius, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { BudgetCard } from './BudgetCard';
import { availableCategories, budgetName, budgetTotals, monthTitle } from './budgetFigures';
import { BudgetSheet, type BudgetTarget } from './BudgetSheet';
import { BudgetSummary } from './BudgetSummary';
import { useBudgets } from './useBudgets';

/**
 * The tests hold these two sentences word for word, so a change here has to be made there too.
 */
export const BUDGET_SAVE_FAILED = 'The budget could not be saved. Please try again.';
export const BUDGET_REMOVE_FAILED = 'The budget could not be removed. Please try again.';

/** The "Budgets" tab: one month's summary, overall budget and category budgets, with the edit sheet. */
export function BudgetsScreen() {
  const router = useRouter();
  const { selectedMonth, overall, categoryProgress, isLoading, setMonth, setBudget, clearBudget, refresh } =
    useBudgets();
  // Selecting just the list keeps other changes in the config store from redrawing this screen.
  const categories = useConfigStore((state) => state.categories);

  const [sheetShown, setSheetShown] = useState(false);
  const [target, setTarget] = useState<BudgetTarget>({ kind: 'overall' });
  const [amountText, setAmountText] = useState('');
  // Null means there is nothing to report about the amount.
  const [amountProblem, setAmountProblem] = useState<string | null>(null);
  // A refusal belongs to the text it was given for, so any change of text clears it. The three
  // openers go through here as well, so an old message does not greet the user in a newly opened
  // sheet.
  const changeAmount = (text: string) => {
    setAmountText(text);
    setAmountProblem(null);
  };
  // The starting value is not relied on: both ways into a category sheet set it first, and an
  // overall save does not use it.
  const [chosenCategory, setChosenCategory] = useState('Food');
  // Kept apart from isLoading, so the spinner answers a pull and does not appear when a focus or a
  // change of month loads figures.
  const [refreshing, setRefreshing] = useState(false);

  // Expenses may have changed while another screen was in front, so the figures are fetched on
  // each return. useCallback with no dependencies is needed, because a new function on each draw
  // would run the effect again after each draw. Reading through getState needs no dependency.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since an effect may return only
      // a cleanup function.
      void useBudgetStore.getState().fetchBudgetProgress();
    }, []),
  );

  const title = monthTitle(selectedMonth);
  const totals = budgetTotals(overall, categoryProgress);
  // This one list decides whether the add button is drawn, which category a new budget starts with
  // and which chips it offers.
  const available = availableCategories(
    categories.map((category) => category.name),
    categoryProgress,
  );

  // With no overall budget the field starts empty, not at 0.
  const openOverall = () => {
    setTarget({ kind: 'overall' });
    changeAmount(overall ? plainAmountText(overall.limit) : '');
    setSheetShown(true);
  };
  const openCategory = (entry: BudgetProgress) => {
    // Marking the target as existing limits the chips to this category, so an edit cannot be moved
    // to another one.
    setTarget({ kind: 'category', existing: true });
    setChosenCategory(entry.category);
    changeAmount(plainAmountText(entry.limit));
    setSheetShown(true);
  };
  const openNewCategory = () => {
    setTarget({ kind: 'category', existing: false });
    // The first free category is chosen in advance, so the user can save after typing an amount.
    // The empty fallback is for a list with nothing left, and then the button that leads here is
    // not drawn.
    setChosenCategory(available[0] ?? '');
    changeAmount('');
    setSheetShown(true);
  };

  // Reads the text, refuses it or writes it, and closes the sheet last. While it runs, its busy
  // flag is passed to the sheet as saving.
  const save = useBusyAction(async () => {
    const reading = readAmount(amountText);
    // Returning here means the store is not called and no alert appears; the message is drawn in
    // the sheet.
    if (!reading.ok) {
      setAmountProblem(amountProblemMessage(reading.problem));
      return;
    }
    const limit = reading.value;
    try {
      // Null addresses the overall budget. Awaiting the write matters: a rejection skips the two
      // lines below, which would otherwise close the sheet and drop the typed amount.
      await setBudget(target.kind === 'overall' ? null : chosenCategory, limit);
      setSheetShown(false);
      setAmountText('');
    } catch (error) {
      // The sheet stays open with the entered text; the store's figures are unchanged.
      console.error('Budget save failed:', error);
      alerts.show('Save failed', BUDGET_SAVE_FAILED);
    }
  });

  // Runs only once the user has confirmed. No local state needs changing afterwards, because the
  // list is drawn from the store.
  const removeBudget = useBusyAction(async (periodId: number) => {
    try {
      await clearBudget(periodId);
    } catch (error) {
      // The card stays.
      console.error('Budget remove failed:', error);
      alerts.show('Remove failed', BUDGET_REMOVE_FAILED);
    }
  });

  const handleRemove = (key: string, entry: BudgetProgress) => {
    // A carried limit has no row in this month, hence no id to remove. Explaining that and
    // returning keeps the question below for limits set in the month shown.
    if (entry.periodId === null) {
      alerts.show(
        'Carried-forward budget',
        'This budget carried over from a previous month. Edit it to set a value for this month, or remove it in the month it was created.',
      );
      return;
    }
    // Copied to a constant because the check for null above does not carry over to entry.periodId
    // inside the later callback.
    const periodId = entry.periodId;
    // Nothing is removed before Remove is pressed, and Cancel has no handler. The overall entry
    // comes in under its key, which budgetName turns into "overall" for the question.
    alerts.show('Remove budget', `Remove the ${budgetName(key)} budget for ${title}?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void removeBudget.run(periodId) },
    ]);
  };

  // finally takes the spinner away even when the refresh fails.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      setRefreshing(false);
    }
  };

  // An element and not a component function: a function made anew on each draw would count as a
  // new type and mount the whole header again. As the list's header it scrolls with the cards.
  const header = (
    <View>
      <BudgetSummary totals={totals} />
      <View style={styles.overallRow}>
        {overall ? (
          <>
            <View style={styles.cardSlot}>
              <BudgetCard progress={overall} onPress={openOverall} testID="budget-card-overall" />
            </View>
            <TrashButton label="Remove overall budget" onPress={() => handleRemove(OVERALL_KEY, overall)} />
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            // The browser names the row by its visible text (title and line), which its name must hold.
            accessibilityLabel={Platform.OS === 'web' ? undefined : 'Set overall budget'}
            onPress={openOverall}
            style={({ pressed }) => [styles.setOverall, pressed ? styles.pressed : null]}
          >
            <Ionicons name="wallet" size={22} color={Colors.primary} aria-hidden />
            <View style={styles.setOverallText}>
              <Text style={styles.setOverallTitle}>Set overall budget</Text>
              <Text style={styles.setOverallLine}>One limit across all categories this month</Text>
            </View>
            <Ionicons name="add-circle" size={24} color={Colors.primary} aria-hidden />
          </Pressable>
        )}
      </View>
      <View style={styles.sectionRow}>
        <Text style={styles.section} accessibilityRole="header">
          By Category
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="History"
          onPress={() => router.push('/budget-history')}
          style={styles.historyLink}
          hitSlop={8}
        >
          <Text style={styles.historyText}>
            History<Text aria-hidden>{' \u203A'}</Text>
          </Text>
        </Pressable>
      </View>
    </View>
  );

  // Null once there is no category left to budget.
  const footer =
    available.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add Category Budget"
        onPress={openNewCategory}
        style={({ pressed }) => [styles.addButton, pressed ? styles.pressed : null]}
      >
        <Ionicons name="add" size={20} color={Colors.primary} aria-hidden />
        <Text style={styles.addText}>Add Category Budget</Text>
      </Pressable>
    ) : null;

  // The month bar stands outside the list and so stays put while the cards scroll. The empty text
  // is held back during loading, so it does not flash up before the figures are there. An existing
  // category's sheet gets its own name as the single chip; otherwise the sheet gets the available
  // ones.
  return (
    <View style={styles.screen} testID="budgets-screen">
      <PeriodStepper
        label={title}
        unit="month"
        onStep={(steps) => void setMonth(shiftMonth(selectedMonth, steps))}
        asHeader
        chevronSize={24}
        style={styles.monthBar}
        labelStyle={styles.monthTitle}
        labelTestID="budget-month-title"
      />
      <FlatList
        data={categoryProgress}
        keyExtractor={(entry) => entry.category}
        contentContainerStyle={styles.list}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={
          isLoading ? null : (
            <EmptyState
              icon="wallet-outline"
              title="No category budgets"
              description="Add per-category limits for this month. Budgets carry forward automatically."
            />
          )
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.cardSlot}>
              <BudgetCard progress={item} onPress={() => openCategory(item)} testID={`budget-card-${item.category}`} />
            </View>
            <TrashButton label={`Remove ${item.category} budget`} onPress={() => handleRemove(item.category, item)} />
          </View>
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
      />
      <BudgetSheet
        visible={sheetShown}
        target={target}
        monthTitle={title}
        chips={target.kind === 'category' && target.existing ? [chosenCategory] : available}
        chosenCategory={chosenCategory}
        onChooseCategory={setChosenCategory}
        amountText={amountText}
        amountProblem={amountProblem}
        onChangeAmount={changeAmount}
        saving={save.busy}
        onSave={() => void save.run()}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

/**
 * Placed beside the card and not inside it, so a press here does not also open the sheet. The icon
 * is hidden from screen readers, which leaves the label as the button's only name.
 */
function TrashButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.trash, pressed ? styles.pressed : null]}
    >
      <Ionicons name="trash-outline" size={20} color={Colors.error} aria-hidden />
    </Pressable>
  );
}

/**
 * In cardSlot, flex 1 with minWidth 0 lets a card with long text shrink, so the 44-wide trash
 * button beside it keeps its place in the row.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  monthBar: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  monthTitle: {
    fontSize: Type.heading,
  },
  list: {
    padding: 16,
    paddingBottom: 32,
    gap: 12,
  },
  overallRow: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cardSlot: {
    flex: 1,
    minWidth: 0,
  },
  trash: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.errorDim,
  },
  setOverall: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryDim,
  },
  setOverallText: {
    flex: 1,
  },
  setOverallTitle: {
    fontSize: Type.subtitle,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  setOverallLine: {
    marginTop: 2,
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
  sectionRow: {
    marginTop: 20,
    marginBottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  section: {
    fontSize: Type.label,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  historyLink: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  historyText: {
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.primaryText,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.primary,
  },
  addText: {
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.primaryText,
  },
  pressed: {
    opacity: 0.75,
  },
});
