/*
 * Shows spending by month and by day from two pieces of state, the visible month and the selected
 * day, which move independently. While the screen has focus, a change to either one reloads both
 * the month's totals and the day's rows. The totals reach the grid's cells through DayGridContext,
 * and a tap on a cell comes back the same way as setSelectedDay. The month's arrows and a swipe on
 * the grid both end in visibleMonth. Each load takes a number from its own counter, so answers
 * that arrive out of order cannot overwrite newer ones.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index also brings in lodash and moment.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { getDailySpend, getTransactionsByDateRange, type Transaction } from '../../database';
import {
  dayKey,
  endOfDay,
  endOfMonth,
  formatCurrency,
  formatDate,
  monthKey,
  shiftMonth,
  startOfDay,
  startOfMonth,
} from '../../money';
import { EmptyState } from '../ui/EmptyState';
import { PeriodStepper } from '../ui/PeriodStepper';
import { Colors, Radius, Type } from '../theme';
import { TransactionDivider, TransactionItem, transactionKey } from '../ui/TransactionItem';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { DayGridContext, GridDay, type DayGridState } from './DayCell';
import { WeekdayNames } from '../WeekdayNames';

/**
 * Defined once outside the component, so the calendar receives the same theme object on each
 * render.
 */
const CALENDAR_THEME = {
  calendarBackground: Colors.card,
  backgroundColor: Colors.card,
  dayTextColor: Colors.textPrimary,
  monthTextColor: Colors.textPrimary,
  textSectionTitleColor: Colors.textSecondary,
  todayTextColor: Colors.primary,
  textDisabledColor: Colors.textDisabled,
  arrowColor: Colors.primary,
  textMonthFontWeight: '600',
} as const;

/** The grid's title row: the month's name between named previous and next buttons. */
function MonthNav({ month, onShift }: { month: string; onShift: (count: number) => void }) {
  return (
    <PeriodStepper
      label={formatDate(month, 'MMMM YYYY')}
      unit="month"
      onStep={onShift}
      asHeader
      chevronColor={Colors.primary}
      style={styles.monthNav}
      labelStyle={styles.monthTitle}
    />
  );
}

/**
 * Kept outside the screen so its identity never changes, which lets the list skip rows whose data
 * is the same.
 */
const renderRow = ({ item }: { item: Transaction }) => <TransactionItem transaction={item} showDate />;

/**
 * The third tab: a month grid with each day's expense total, the month's total and the list of
 * one selected day. It reads the database itself and keeps its figures in its own state.
 */
export function CalendarScreen() {
  useActiveCurrency();
  const router = useRouter();
  // The initialiser runs on the first render alone, so the selection starts at today and
  // afterwards moves only by a tap. Stepping to another month leaves it as it is, and the list
  // below keeps showing that day.
  const [selectedDay, setSelectedDay] = useState(() => dayKey(new Date()));
  // Must stay in the form YYYY-MM: the grid's initialDate appends "-01" to it, and a swipe's date
  // is cut back to seven characters, so "2024-05-01" becomes "2024-05".
  const [visibleMonth, setVisibleMonth] = useState(() => monthKey(new Date()));
  // Keyed by day. The keys have to match the calendar's dateString (YYYY-MM-DD), because GridDay
  // looks its amount up by that string.
  const [dayTotals, setDayTotals] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [dayTransactions, setDayTransactions] = useState<Transaction[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest load of each kind may write: a slow answer for a month or day left behind is dropped.
  const monthLoads = useRef(0);
  // Separate from the month's counter because both loads start together; with a shared one,
  // starting the day's load would make the month's answer look outdated.
  const dayLoads = useRef(0);

  const loadMonth = useCallback(async (month: string) => {
    // Takes this load's number before waiting. If May's load is 1 and June's is 2, May's late
    // answer finds the counter at 2 and is not written.
    const load = ++monthLoads.current;
    try {
      const rows = await getDailySpend(startOfMonth(month), endOfMonth(month));
      // Replaces the whole map, so nothing of the former month remains. A day without a row has no
      // key and is read as 0 by the cells.
      if (load === monthLoads.current) setDayTotals(new Map(rows.map((row) => [row.date, row.amount])));
    } catch (error) {
      // The error stops here: the totals already held stay, and the promise still resolves for
      // onRefresh.
      console.error('calendar month load error:', error);
    }
  }, []);

  const loadDay = useCallback(async (day: string) => {
    const load = ++dayLoads.current;
    try {
      // Both ends come from the same day, so the range covers that one day.
      const rows = await getTransactionsByDateRange(startOfDay(day), endOfDay(day));
      // Same rule as for the month: after quick taps on two days, the rows of the first are
      // dropped if they arrive last.
      if (load === dayLoads.current) setDayTransactions(rows);
    } catch (error) {
      console.error('calendar day load error:', error);
    }
  }, []);

  // Runs on focus, so changes made on another screen show on return, and again when the callback
  // changes while focused. The inner useCallback is required: a new function on each render would
  // reload after each state write, and the writes would render again without end.
  useFocusEffect(
    useCallback(() => {
      void loadMonth(visibleMonth);
      void loadDay(selectedDay);
    }, [loadMonth, loadDay, visibleMonth, selectedDay]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // Neither load rejects, since each catches its own error, so the spinner stops once both have
    // settled, whether they succeeded or not.
    void Promise.all([loadMonth(visibleMonth), loadDay(selectedDay)]).finally(() => setRefreshing(false));
  }, [loadMonth, loadDay, visibleMonth, selectedDay]);

  // Memoised because a new context value re-renders each cell that reads it. Loading the day's
  // rows or toggling the spinner leaves this object, and so the cells, alone. setSelectedDay is
  // stable and needs no place in the dependencies.
  const grid = useMemo<DayGridState>(
    () => ({ totals: dayTotals, selected: selectedDay, onSelect: setSelectedDay }),
    [dayTotals, selectedDay],
  );
  // Summed from the same map the grid draws, so the total agrees with the cells: days of 120 and
  // 80 give 200, and an empty map gives 0.
  const monthTotal = useMemo(() => [...dayTotals.values()].reduce((sum, amount) => sum + amount, 0), [dayTotals]);
  // The list holds rows of other types too, but only expenses count here: an expense of 300 beside
  // an income of 500 gives 300. At 0 the "spent" line is left out.
  const dayExpense = useMemo(
    () => dayTransactions.reduce((sum, row) => (row.transaction_type === 'expense' ? sum + row.amount : sum), 0),
    [dayTransactions],
  );
  // The updater form builds on the latest month, so two quick steps before a render both count.
  const shiftVisibleMonth = useCallback((count: number) => setVisibleMonth((month) => shiftMonth(month, count)), []);

  // Built as an element, not as a component: a component function created here would be a new type
  // on each render and would remount the calendar.
  const header = (
    <View>
      {/* Above the grid, not in the library's header: that one is an unnamed slider. */}
      <MonthNav month={visibleMonth} onShift={shiftVisibleMonth} />
      <DayGridContext.Provider value={grid}>
        <Calendar
          testID="calendar-grid"
          // The screen owns the month: its own named arrows move it, and a swipe reports back.
          initialDate={`${visibleMonth}-01`}
          onMonthChange={(month: DateData) => setVisibleMonth(month.dateString.slice(0, 7))}
          customHeader={WeekdayNames}
          dayComponent={GridDay}
          theme={CALENDAR_THEME}
          style={styles.calendar}
          enableSwipeMonths
        />
      </DayGridContext.Provider>
      <View style={styles.summary} testID="calendar-month-summary">
        <Text style={styles.summaryLabel} numberOfLines={1}>{`${formatDate(visibleMonth, 'MMMM YYYY')} total`}</Text>
        <Text style={styles.summaryTotal} testID="calendar-month-total" numberOfLines={1}>
          {formatCurrency(monthTotal)}
        </Text>
      </View>
      <View style={styles.dayHeader}>
        <View style={styles.dayTitles}>
          <Text style={styles.dayTitle} testID="calendar-day-title">
            {formatDate(selectedDay, 'DD MMMM YYYY')}
          </Text>
          {dayExpense > 0 ? (
            <Text style={styles.daySpent} testID="calendar-day-spent">{`${formatCurrency(dayExpense)} spent`}</Text>
          ) : null}
        </View>
        <Pressable
          testID="calendar-add"
          accessibilityRole="button"
          accessibilityLabel="Add"
          onPress={() => router.push({ pathname: '/add-transaction', params: { date: selectedDay } })}
          style={styles.addButton}
        >
          <Ionicons name="add" size={18} color={Colors.textPrimary} aria-hidden />
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      </View>
    </View>
  );

  // The grid is the list's header, so grid and rows scroll as one and a pull refreshes both.
  return (
    <FlatList
      testID="calendar-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={dayTransactions}
      keyExtractor={transactionKey}
      renderItem={renderRow}
      ItemSeparatorComponent={TransactionDivider}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          icon="calendar-outline"
          title="No transactions"
          description="No expenses on this day. Tap Add to log one for this date."
        />
      }
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={Colors.primary}
          colors={[Colors.primary]}
        />
      }
    />
  );
}

/**
 * The calendar's hidden overflow clips the grid to the card's rounded corners; the Add button's
 * radius of 22 is half its minimum height of 44, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  calendar: {
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
    paddingBottom: 6,
  },
  monthNav: {
    flex: 1,
  },
  monthTitle: {
    fontWeight: '600',
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    padding: 14,
    borderRadius: Radius.lg,
    backgroundColor: Colors.card,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  summaryLabel: {
    flexShrink: 1,
    marginRight: 8,
    fontSize: Type.body,
    color: Colors.textSecondary,
  },
  summaryTotal: {
    flexShrink: 0,
    fontSize: Type.title,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 8,
  },
  dayTitles: {
    flex: 1,
    marginRight: 8,
  },
  dayTitle: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  daySpent: {
    marginTop: 2,
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.expense,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: Colors.primary,
  },
  addText: {
    marginLeft: 4,
    color: Colors.textPrimary,
    fontWeight: '600',
    fontSize: Type.body,
  },
});
