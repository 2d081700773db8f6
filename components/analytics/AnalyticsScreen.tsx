/*
 * Shows a range picker above cards of totals and charts, fed by the transaction store. Gaining
 * focus or picking another range starts a load; its figures come back through the store
 * subscription, not from the call, and are shaped into rows and bars during render. Since the
 * store holds one set of figures for whichever range was read last, overlapping loads have to be
 * put right here. A load on focus or for a new range hides the cards behind a spinner, while a
 * pull-to-refresh leaves them in view.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { formatDate, formatPercentage } from '../../money';
import { useTransactionStore } from '../../stores/transactionStore';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { Segments, type Segment } from '../ui/Segments';
import { Colors } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { BiggestExpenseCard, ChartCard, ChartEmpty, FlowCard, InsightTiles, TotalCard } from './AnalyticsCards';
import {
  categoryRowColor,
  comparison,
  paletteColor,
  RANGES,
  rangeFor,
  rangeSubtitle,
  share,
  WEEKDAY_LABELS,
  type AnalyticsRange,
} from './analyticsFigures';
import { BreakdownRows } from './BreakdownRows';
import { VerticalBars, type BarPoint } from './VerticalBars';

const RANGE_SEGMENTS: readonly Segment<AnalyticsRange>[] = RANGES.map((option) => ({
  value: option.range,
  label: option.label,
}));

/**
 * Entries past these limits are dropped, not gathered into a row for the rest.
 */
const CATEGORY_ROWS = 10;
const SOURCE_ROWS = 8;

/**
 * Also true for an empty list, so a chart is drawn only when at least one value differs from 0.
 */
const allZero = (points: readonly BarPoint[]) => points.every((point) => point.value === 0);

/**
 * Loads the store's analytics for a range on focus and on every range change; `loading` follows
 * the latest of those loads only. The store keeps whatever result arrives last, so when an older
 * load (a range left quickly) ends after the latest one, the latest range is read once more and
 * the figures end up matching the range shown.
 */
function useAnalyticsLoad(range: AnalyticsRange) {
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // `latest` numbers the newest focus or range load, and `latestDone` is the number of the last
  // one that ended while it was still the newest; when they are equal, the newest load is done.
  // They are refs so that callbacks of older loads see current values and a change causes no
  // render.
  const latest = useRef(0);
  const latestDone = useRef(0);

  const fetchRange = useCallback(() => {
    const { start, end } = rangeFor(range);
    return useTransactionStore.getState().fetchAnalyticsData(start, end);
  }, [range]);
  // Lets the callback of an older load reach the fetch for the range now shown; its own
  // `fetchRange` stays bound to the range it was started for.
  const latestFetch = useRef(fetchRange);
  latestFetch.current = fetchRange;

  // The memoised callback changes only with the range, so the effect runs on focus and on a range
  // change. A new function on each render would start a load each time, and each load renders
  // again.
  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const run = latest.current;
      setLoading(true);
      void fetchRange().finally(() => {
        // Say the month is run 1 and the year run 2. If the year ends first, `latestDone` is 2,
        // and the month ending later finds 2 equal to 2 and has the year read again. If the month
        // ends first, `latestDone` is not yet 2 and nothing is done, as the year's own result is
        // still to come.
        if (run === latest.current) {
          latestDone.current = run;
          setLoading(false);
        } else if (latestDone.current === latest.current) {
          // Takes no run number and leaves `loading` alone, so the figures are put right without a
          // spinner.
          void latestFetch.current();
        }
      });
    }, [fetchRange]),
  );

  // Takes no run number either, so `loading` stays as it is. The `finally` lowers the refresh
  // indicator even when the read fails.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchRange();
    } finally {
      setRefreshing(false);
    }
  }, [fetchRange]);

  return { loading, refreshing, refresh };
}

/** The "Analytics" tab: where the money went over the last week, this month or this year. */
export function AnalyticsScreen() {
  useActiveCurrency();
  const [range, setRange] = useState<AnalyticsRange>('month');
  const { loading, refreshing, refresh } = useAnalyticsLoad(range);
  // The selector builds a new object on each call; `useShallow` compares its fields one by one, so
  // the screen renders again only when one of them has changed.
  const data = useTransactionStore(
    useShallow((state) => ({
      periodTotals: state.periodTotals,
      prevPeriodExpense: state.prevPeriodExpense,
      categoryBreakdown: state.categoryBreakdown,
      weeklyData: state.weeklyData,
      weekdaySpend: state.weekdaySpend,
      paymentSourceStats: state.paymentSourceStats,
      monthlyData: state.monthlyData,
    })),
  );
  const { periodTotals } = data;

  // Summed before the rows are filtered and cut, so each share is of all spending and the rows
  // shown can add up to less than 100 %.
  const categoryTotal = data.categoryBreakdown.reduce((sum, entry) => sum + entry.amount, 0);
  const categoryRows = data.categoryBreakdown
    .filter((entry) => entry.amount > 0)
    .slice(0, CATEGORY_ROWS)
    .map((entry, index) => {
      // The text shows the share as a whole percentage, while the bar is filled with the unrounded
      // value.
      const percent = share(entry.amount, categoryTotal);
      return {
        key: `category-${entry.category}`,
        name: entry.category,
        figure: formatPercentage(percent, 0),
        amount: entry.amount,
        fill: percent,
        color: categoryRowColor(entry.category, index),
      };
    });

  // Unlike categories, sources are not filtered by amount, so one with an amount of 0 can still
  // have a row. Their figure is the number of payments, not a percentage.
  const sourceTotal = data.paymentSourceStats.reduce((sum, entry) => sum + entry.amount, 0);
  const sourceRows = data.paymentSourceStats.slice(0, SOURCE_ROWS).map((entry, index) => ({
    key: `source-${entry.source}`,
    name: entry.source,
    figure: `${entry.count}×`,
    amount: entry.amount,
    fill: share(entry.amount, sourceTotal),
    color: paletteColor(index),
  }));

  // The last seven entries, or all of them when there are fewer.
  const dailyPoints = data.weeklyData.slice(-7).map((entry) => ({ value: entry.amount, label: entry.label }));
  // One point for each weekday, with 0 where the store has no entry. The position in the label
  // list is the weekday number, starting with 0 for Sunday, so the order of the labels matters.
  const weekdayPoints = WEEKDAY_LABELS.map((label, weekday) => ({
    value: data.weekdaySpend.find((entry) => entry.weekday === weekday)?.amount ?? 0,
    label,
  }));
  const trendPoints = data.monthlyData
    .slice(-6)
    .map((entry) => ({ value: entry.amount, label: formatDate(entry.month, 'MMM') }));

  // The range picker stays in place during a load, so another range can be picked before the
  // current one has arrived; this is how loads come to overlap.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="analytics-screen"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={Colors.primary}
          colors={[Colors.primary]}
        />
      }
    >
      <Segments segments={RANGE_SEGMENTS} value={range} onChange={setRange} role="tab" />

      {loading && !refreshing ? (
        <View style={styles.loading}>
          <LoadingSpinner size="large" label="Loading analytics..." />
        </View>
      ) : (
        <View style={styles.blocks}>
          <TotalCard
            expense={periodTotals.expense}
            subtitle={rangeSubtitle(range)}
            pill={comparison(periodTotals.expense, data.prevPeriodExpense, range)}
          />
          <FlowCard income={periodTotals.income} expense={periodTotals.expense} />
          <InsightTiles count={periodTotals.count} average={periodTotals.avgExpense} />
          {periodTotals.biggestExpense ? <BiggestExpenseCard biggest={periodTotals.biggestExpense} /> : null}

          <ChartCard title="Category Breakdown" testID="analytics-categories">
            {categoryRows.length > 0 ? (
              <BreakdownRows rows={categoryRows} />
            ) : (
              <ChartEmpty icon="pie-chart-outline" title="No data" description="No expense data for this period." />
            )}
          </ChartCard>

          <ChartCard title="Daily Spending" testID="analytics-daily">
            {dailyPoints.length > 0 && !allZero(dailyPoints) ? (
              <VerticalBars points={dailyPoints} title="Daily Spending" testID="daily-bars" />
            ) : (
              <ChartEmpty icon="bar-chart-outline" title="No data" />
            )}
          </ChartCard>

          <ChartCard title="Spending by Weekday" testID="analytics-weekday">
            {!allZero(weekdayPoints) ? (
              <VerticalBars points={weekdayPoints} title="Spending by Weekday" testID="weekday-bars" />
            ) : (
              <ChartEmpty icon="calendar-outline" title="No data" />
            )}
          </ChartCard>

          <ChartCard title="Spending by Payment Source" testID="analytics-sources">
            {sourceRows.length > 0 ? (
              <BreakdownRows rows={sourceRows} />
            ) : (
              <ChartEmpty icon="card-outline" title="No data" />
            )}
          </ChartCard>

          <ChartCard title="Monthly Trend" testID="analytics-trend">
            {trendPoints.length > 0 && !allZero(trendPoints) ? (
              <VerticalBars points={trendPoints} title="Monthly Trend" testID="trend-bars" />
            ) : (
              <ChartEmpty icon="trending-up-outline" title="No trend data yet" />
            )}
          </ChartCard>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * `blocks` repeats the gap of `content` because the cards are children of the inner view, which
 * the outer gap does not reach.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
    gap: 12,
  },
  loading: {
    paddingVertical: 48,
    alignItems: 'center',
  },
  blocks: {
    gap: 12,
  },
});
