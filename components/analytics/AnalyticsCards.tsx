/*
 * Draws the cards of the analytics column from figures passed in as props; nothing here loads data
 * or keeps state. Some cards are frames that the screen fills with a chart or an empty state, the
 * others lay out their own figures. Where a card shows an amount, it is turned into text once, and
 * that same text goes both on screen and into the spoken label, so the two agree. Captions and
 * values that belong together sit in an accessible view, which a screen reader reads as one item.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { BiggestExpense } from '../../database';
import { formatCurrency, formatDate, formatPercentage } from '../../money';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import type { IconName } from '../icons';
import { Colors, Radius, Type } from '../theme';
import type { Comparison } from './analyticsFigures';

/** A titled card of the analytics column. */
export function ChartCard({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  // The header role lets screen reader users move from one card title to the next.
  return (
    <Card testID={testID}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </Card>
  );
}

/** The empty state inside a chart card: icon and title, and a description where one is given. */
export function ChartEmpty({ icon, title, description }: { icon: IconName; title: string; description?: string }) {
  return <EmptyState icon={icon} title={title} description={description} style={styles.empty} />;
}

/**
 * The period's total spending with the range named below it. A null `pill` means there is nothing
 * to compare with and leaves the comparison out.
 */
export function TotalCard({ expense, subtitle, pill }: { expense: number; subtitle: string; pill: Comparison | null }) {
  const total = formatCurrency(expense);
  return (
    <Card style={styles.total}>
      <Text style={styles.caption}>Total Spent</Text>
      <Text style={styles.totalValue} accessibilityLabel={`Total Spent ${total}`} testID="analytics-total">
        {total}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {pill ? <ComparisonPill comparison={pill} /> : null}
    </Card>
  );
}

/**
 * The change against the period before, shown as an arrow, a colour and a percentage. More
 * spending takes the expense colour and less the success colour, so "up" is the unwelcome
 * direction here.
 */
function ComparisonPill({ comparison }: { comparison: Comparison }) {
  const color = comparison.up ? Colors.expense : Colors.success;
  const background = comparison.up ? Colors.errorDim : Colors.successDim;
  // The percentage carries no sign: 150 against 100 reads "50% vs last month" and 40 against 100
  // reads "60% vs last month". The direction is told by the arrow and the colour alone.
  const text = `${formatPercentage(comparison.change, 0)} vs ${comparison.against}`;
  // The spoken label puts "Up" or "Down" in front, since the arrow is hidden from screen readers
  // and the text does not give the direction.
  return (
    <View
      style={[styles.pill, { backgroundColor: background }]}
      accessible
      accessibilityLabel={`${comparison.up ? 'Up' : 'Down'} ${text}`}
      testID="analytics-comparison"
    >
      <Ionicons name={comparison.up ? 'arrow-up' : 'arrow-down'} size={14} color={color} aria-hidden />
      <Text style={[styles.pillText, { color }]} testID="analytics-comparison-text">
        {text}
      </Text>
    </View>
  );
}

/**
 * Income, expense and the difference between them, in three columns of equal width.
 */
export function FlowCard({ income, expense }: { income: number; expense: number }) {
  const net = income - expense;
  // A negative net is formatted from its absolute value with the minus put in front, so the sign
  // stands before the currency symbol: income 100 and expense 250 give "-$150". A net of exactly 0
  // is not negative and takes the success colour. The keys also go into the test IDs, so renaming
  // one breaks the tests that look it up.
  const columns = [
    { key: 'income', label: 'Income', text: formatCurrency(income, true), color: Colors.income },
    { key: 'expense', label: 'Expense', text: formatCurrency(expense, true), color: Colors.expense },
    {
      key: 'net',
      label: 'Net',
      text: net < 0 ? `-${formatCurrency(Math.abs(net), true)}` : formatCurrency(net, true),
      color: net < 0 ? Colors.expense : Colors.success,
    },
  ];
  return (
    <Card style={styles.flow}>
      {columns.map((column) => (
        <View
          key={column.key}
          style={styles.flowColumn}
          accessible
          accessibilityLabel={`${column.label} ${column.text}`}
          testID={`analytics-${column.key}`}
        >
          <Text style={styles.caption}>{column.label}</Text>
          <Text style={[styles.flowValue, { color: column.color }]} testID={`analytics-${column.key}-value`}>
            {column.text}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Two tiles of equal width. The average comes from the caller and is not worked out from `count`
 * here.
 */
export function InsightTiles({ count, average }: { count: number; average: number }) {
  // The count is a plain number; only the average goes through the currency formatter.
  const tiles = [
    { key: 'count', label: 'Transactions', text: String(count) },
    { key: 'average', label: 'Avg / txn', text: formatCurrency(average, true) },
  ];
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View
          key={tile.key}
          style={styles.tile}
          accessible
          accessibilityLabel={`${tile.label} ${tile.text}`}
          testID={`analytics-${tile.key}`}
        >
          <Text style={styles.caption}>{tile.label}</Text>
          <Text style={styles.tileValue}>{tile.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Needs an expense to show; the screen leaves the whole card out when the period has none.
 */
export function BiggestExpenseCard({ biggest }: { biggest: BiggestExpense }) {
  // An expense at City Mall on 10 March gives "City Mall · 10 Mar".
  const line = `${biggest.name} · ${formatDate(biggest.date, 'DD MMM')}`;
  const amount = formatCurrency(biggest.amount, true);
  return (
    <Card testID="analytics-biggest">
      <View style={styles.biggest} accessible accessibilityLabel={`Biggest expense, ${line}, ${amount}`}>
        <View style={styles.flame}>
          <Ionicons name="flame" size={20} color={Colors.warning} aria-hidden />
        </View>
        <View style={styles.biggestText}>
          <Text style={styles.caption}>Biggest expense</Text>
          <Text style={styles.biggestLine} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <Text style={styles.biggestAmount}>{amount}</Text>
      </View>
    </Card>
  );
}

/**
 * Amounts use tabular figures, whose digits share one width. In the biggest-expense row, `flex: 1`
 * with `minWidth: 0` lets the middle column shrink below the width of its text, so a long name is
 * cut short instead of pushing the amount out of the card.
 */
const styles = StyleSheet.create({
  cardTitle: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 14,
  },
  empty: {
    paddingVertical: 12,
  },
  caption: {
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  total: {
    alignItems: 'center',
  },
  totalValue: {
    marginTop: 6,
    fontSize: 32,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: 4,
    fontSize: Type.label,
    color: Colors.textMuted,
  },
  pill: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Radius.pill,
  },
  pillText: {
    fontSize: Type.label,
    fontWeight: '600',
  },
  flow: {
    flexDirection: 'row',
  },
  flowColumn: {
    flex: 1,
    alignItems: 'center',
  },
  flowValue: {
    marginTop: 4,
    fontSize: Type.subtitle,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  tiles: {
    flexDirection: 'row',
    gap: 12,
  },
  tile: {
    flex: 1,
    padding: 14,
    borderRadius: Radius.card,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tileValue: {
    marginTop: 4,
    fontSize: Type.headline,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
  biggest: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  flame: {
    width: 40,
    height: 40,
    borderRadius: Radius.sheet,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.warningDim,
  },
  biggestText: {
    flex: 1,
    minWidth: 0,
  },
  biggestLine: {
    marginTop: 2,
    fontSize: Type.body,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  biggestAmount: {
    fontSize: Type.subtitle,
    fontWeight: '700',
    color: Colors.expense,
    fontVariant: ['tabular-nums'],
  },
});
