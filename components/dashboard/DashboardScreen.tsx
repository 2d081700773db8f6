/*
 * Shows spending figures, recent transactions and the number of items to review, all taken from
 * the transaction store. Gaining focus or pulling down starts the same load; its results come back
 * through the store selectors, not through the promise, which only tells the pull gesture when to
 * stop spinning. The review count feeds both the banner and the shortcut badge, so the two agree.
 * The presence of recent transactions decides between the list and the empty state, and whether
 * the backup reminder may appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { Fragment, useCallback, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatDate } from '../../money';
import { useTransactionStore } from '../../stores/transactionStore';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { FABBar } from '../ui/FAB';
import type { IconName } from '../icons';
import { StatCard } from '../ui/StatCard';
import { Colors, Radius, Type } from '../theme';
import { TransactionDivider, TransactionItem } from '../ui/TransactionItem';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { BackupReminderCard } from './BackupReminderCard';
import { reviewBannerText } from './reviewBanner';

/** The dashboard's one load: figures and lists from the same reads. */
function loadDashboard(): Promise<void> {
  // getState() calls the action without subscribing, so this works outside a component. The
  // promise is returned for onRefresh to wait on; the focus load ignores it.
  return useTransactionStore.getState().fetchDashboardData();
}

/**
 * One button of the bottom bar. The label comes first in the tree, yet the column-reverse style
 * draws it below the icon, so changing the order here also changes what a screen reader meets
 * first.
 */
function Shortcut({
  label,
  icon,
  onPress,
  count = 0,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Zero, the default, draws no badge and leaves the count out of the spoken label. With label
   * "Review" and count 3, a phone's reader gets "Review, 3" and the badge shows 3.
   */
  count?: number;
}) {
  // The icon and the badge share an inner View because the badge is positioned absolutely against
  // it. Placed directly in the Pressable, the badge would be measured from the button's corner
  // instead of the icon's.
  return (
    <Pressable
      accessibilityRole="button"
      // The browser names the shortcut by its text, the count read after the label (the text
      // comes first for that and is drawn under the glyph); a phone's reader is told the same.
      accessibilityLabel={Platform.OS === 'web' ? undefined : count > 0 ? `${label}, ${count}` : label}
      onPress={onPress}
      style={styles.shortcut}
    >
      <Text style={styles.shortcutLabel} numberOfLines={1}>
        {label}
      </Text>
      <View>
        <Ionicons name={icon} size={22} color={Colors.primary} aria-hidden />
        {count > 0 ? (
          <Badge
            label={String(count)}
            size="sm"
            color={Colors.errorText}
            style={styles.shortcutBadge}
            testID="review-shortcut-badge"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/** The first tab: this month's spending at a glance, the newest transactions and shortcuts. */
export function DashboardScreen() {
  // Called for its effect on this component alone, since the result is not used. The
  // formatCurrency calls below pass an amount and no currency, so the currency does not come from
  // this component's props or state.
  useActiveCurrency();
  const router = useRouter();
  // Each selector picks one field, so a change elsewhere in the store does not by itself redraw
  // the screen.
  const stats = useTransactionStore((state) => state.dashboardStats);
  const recent = useTransactionStore((state) => state.recentTransactions);
  const reviewCount = useTransactionStore((state) => state.reviewCount);
  // True only during a pull to refresh. The load on focus leaves it alone, so returning to the
  // screen shows no spinner over figures that are already there.
  const [refreshing, setRefreshing] = useState(false);

  // Runs on each focus, not just on mount, so changes made on another screen are picked up on
  // return. The empty dependency list is enough because loadDashboard is a module function and
  // never changes.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` matter: an effect may return only a cleanup function, and returning
      // this promise would break that rule.
      void loadDashboard();
    }, []),
  );

  // The spinner is cleared in `finally`, so a load that rejects does not leave it turning.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void loadDashboard().finally(() => setRefreshing(false));
  }, []);

  // Builds a press handler and does not navigate by itself: open('/settings') in the JSX returns a
  // function, and the push happens when that function is called on a tap.
  const open = (path: Href) => () => router.push(path);

  // The review banner and the backup card sit above the month's figures and take no space when
  // absent. The month total is formatted without the second argument that the smaller cards pass,
  // and an empty top category is drawn as a dash. The shortcuts stay outside the ScrollView, so
  // they do not scroll away with the content.
  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.primary}
            colors={[Colors.primary]}
          />
        }
        testID="dashboard-screen"
      >
        {reviewCount > 0 ? (
          <Pressable
            testID="review-banner"
            accessibilityRole="button"
            accessibilityLabel={reviewBannerText(reviewCount)}
            onPress={open('/review-queue')}
            style={styles.banner}
          >
            <Ionicons name="alert-circle" size={20} color={Colors.warning} aria-hidden />
            <Text style={styles.bannerText} numberOfLines={2}>
              {reviewBannerText(reviewCount)}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={Colors.warning} aria-hidden />
          </Pressable>
        ) : null}

        <BackupReminderCard hasData={recent.length > 0} />

        <View style={styles.monthHeader}>
          <Text style={styles.monthName}>{formatDate(new Date(), 'MMMM YYYY')}</Text>
          <Text
            style={styles.monthTotal}
            testID="dashboard-month-total"
            accessibilityLabel={`Total this month ${formatCurrency(stats.monthSpend)}`}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {formatCurrency(stats.monthSpend)}
          </Text>
          <Text style={styles.monthCaption}>Total this month</Text>
        </View>

        <View style={styles.grid}>
          <StatCard
            testID="stat-today"
            style={styles.stat}
            label="Today"
            value={formatCurrency(stats.todaySpend, true)}
            icon="today"
            iconColor={Colors.primary}
          />
          <StatCard
            testID="stat-week"
            style={styles.stat}
            label="This Week"
            value={formatCurrency(stats.weekSpend, true)}
            icon="calendar"
            iconColor={Colors.info}
          />
          <StatCard
            testID="stat-daily-avg"
            style={styles.stat}
            label="Daily Avg"
            value={formatCurrency(stats.avgDailySpend, true)}
            icon="trending-up"
            iconColor={Colors.warning}
          />
          <StatCard
            testID="stat-top-category"
            style={styles.stat}
            label="Top Category"
            value={stats.topCategory === '' ? '\u2014' : stats.topCategory}
            icon="pricetag"
            iconColor={Colors.success}
          />
        </View>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Recent Transactions
          </Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="See all"
            onPress={open('/(tabs)/history')}
            style={styles.seeAll}
          >
            <Text style={styles.seeAllText}>See all</Text>
          </Pressable>
        </View>
        {recent.length === 0 ? (
          <EmptyState
            icon="receipt-outline"
            title="No transactions yet"
            description="Tap the + button to log your first expense."
          />
        ) : (
          <Card padding={0} testID="recent-transactions">
            {recent.map((transaction, index) => (
              <Fragment key={transaction.id}>
                {index > 0 ? <TransactionDivider /> : null}
                <TransactionItem transaction={transaction} />
              </Fragment>
            ))}
          </Card>
        )}
      </ScrollView>
      {/* The shortcuts share the add button's bar: always in reach, never under the button. */}
      <FABBar>
        <View style={styles.shortcuts}>
          <Shortcut label="Settings" icon="settings-outline" onPress={open('/settings')} />
          <Shortcut label="Analytics" icon="bar-chart-outline" onPress={open('/(tabs)/analytics')} />
          <Shortcut label="Review" icon="flag-outline" onPress={open('/review-queue')} count={reviewCount} />
        </View>
      </FABBar>
    </View>
  );
}

/**
 * Some sizes depend on each other. Two stat cards of 48.5% fill 97% of a row, and space-between
 * turns the remaining 3% into the gap; at 50% or more with a gap they would wrap to one per row.
 * The month total starts at 38 and, with a minimum scale of 0.5, may shrink to 19 to stay on one
 * line, with maxWidth as its limit. The badge's negative offsets push it 8 above and 14 to the
 * right of its icon.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  scroll: {
    flex: 1,
  },
  content: {
    padding: 16,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 16,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.warning,
    backgroundColor: Colors.warningDim,
  },
  bannerText: {
    flex: 1,
    marginHorizontal: 10,
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.warning,
  },
  monthHeader: {
    alignItems: 'center',
    marginVertical: 12,
  },
  monthName: {
    fontSize: Type.label,
    fontWeight: '600',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  monthTotal: {
    marginTop: 6,
    fontSize: 38,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
    maxWidth: '100%',
  },
  monthCaption: {
    marginTop: 2,
    fontSize: Type.label,
    color: Colors.textMuted,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  stat: {
    width: '48.5%',
    marginBottom: 10,
  },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    marginBottom: 8,
  },
  sectionTitle: {
    fontSize: Type.title,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
  seeAll: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  seeAllText: {
    color: Colors.primaryText,
    fontWeight: '600',
    fontSize: Type.body,
  },
  shortcuts: {
    flexDirection: 'row',
    gap: 8,
  },
  shortcut: {
    flex: 1,
    flexDirection: 'column-reverse',
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 60,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.card,
  },
  shortcutBadge: {
    position: 'absolute',
    top: -8,
    right: -14,
  },
  shortcutLabel: {
    marginTop: 4,
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
});
