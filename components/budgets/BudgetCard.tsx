/*
 * Derives a card's texts from one `BudgetProgress` and draws them, optionally inside a button. The
 * strings are built once, then used both in the visible card and in the spoken name that native
 * platforms get. Whether the limit is exceeded is decided a single time and drives both the
 * wording and the colour of the side text; the percentage takes its colour from
 * `budgetPercentColor` instead. The card holds no state, so a changed `progress` is all it needs
 * to update.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCurrency, formatPercentage } from '../../money';
import { OVERALL_KEY, type BudgetProgress } from '../../stores/budgetStore';
import { Card } from '../ui/Card';
import { CategoryIcon } from '../ui/CategoryIcon';
import { ProgressBar } from '../ui/ProgressBar';
import { Colors, Type } from '../theme';
import { budgetPercentColor } from './budgetFigures';

/**
 * `testID` is the stem for the ids of the inner parts, such as "-percent" and "-side". Without it
 * those parts get no id, rather than one starting with "undefined".
 */
export interface BudgetCardProps {
  progress: BudgetProgress;
  /** Without a press action the card does not respond to taps. */
  onPress?: () => void;
  testID?: string;
}

/** One limit against the month's spending: name, carried badge, coloured percentage, bar and amounts. */
export function BudgetCard({ progress, onPress, testID }: BudgetCardProps) {
  // The overall limit travels in the same `category` field as real categories, marked by
  // `OVERALL_KEY`. It has to be told apart here, so that the key is neither shown as a name nor
  // handed to `CategoryIcon`.
  const isOverall = progress.category === OVERALL_KEY;
  const name = isOverall ? 'Overall' : progress.category;
  // Strictly above 100: a budget used up exactly is not over and reads as "left". The test uses
  // the raw percentage, not the text below, which is printed without decimals.
  const over = progress.percentage > 100;
  const percent = formatPercentage(progress.percentage, 0);
  const spent = `${formatCurrency(progress.spent, true)} spent`;
  // The amount over is taken as spent minus limit, which is positive in this branch: 2500 spent
  // against 2000 reads "$500 over". Otherwise the `remaining` figure is shown as it comes from the
  // progress.
  const side = over
    ? `${formatCurrency(progress.spent - progress.limit, true)} over`
    : `${formatCurrency(progress.remaining, true)} left`;
  const limit = `Limit: ${formatCurrency(progress.limit)}`;

  // Built before the press check so that both outcomes return the same card. The testID sits on
  // the card and not on the button, so it finds the same element in either case.
  const body = (
    <Card testID={testID}>
      <View style={styles.header}>
        {isOverall ? (
          <Ionicons name="wallet" size={20} color={Colors.primary} aria-hidden />
        ) : (
          <CategoryIcon category={progress.category} size={18} />
        )}
        <Text style={styles.name}>{name}</Text>
        {progress.carriedForward ? (
          <View style={styles.badge} testID={testID ? `${testID}-carried` : undefined}>
            <Text style={styles.badgeText}>carried</Text>
          </View>
        ) : null}
        <Text
          style={[styles.percent, { color: budgetPercentColor(progress.percentage) }]}
          testID={testID ? `${testID}-percent` : undefined}
        >
          {percent}
        </Text>
      </View>
      <ProgressBar
        percentage={progress.percentage}
        style={styles.bar}
        accessibilityLabel={`${name} budget used`}
        testID={testID ? `${testID}-bar` : undefined}
      />
      <View style={styles.amounts}>
        <Text style={styles.spent}>{spent}</Text>
        <Text
          style={[styles.side, { color: over ? Colors.errorText : Colors.textSecondary }]}
          testID={testID ? `${testID}-side` : undefined}
        >
          {side}
        </Text>
      </View>
      <Text style={styles.limit}>{limit}</Text>
    </Card>
  );

  // Returning the bare card, instead of a disabled button, keeps a read-only limit from being
  // announced as something to press.
  if (!onPress) return body;
  // The button's name starts with what it does; the figures follow, since a named button is
  // read by its name alone.
  const spoken = [percent, spent, side, limit, progress.carriedForward ? 'carried' : null].filter(Boolean).join(', ');
  // On native, a Food limit at 50% is announced as "Edit Food budget: 50%, …" followed by the
  // spent, side and limit texts. The filter drops the null of a limit that was not carried, so the
  // list does not end in a stray comma.
  return (
    <Pressable
      accessibilityRole="button"
      // The browser names the card by its visible text, which its name must hold.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `Edit ${name} budget: ${spoken}`}
      onPress={onPress}
      style={({ pressed }) => [styles.pressable, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The percentage's automatic left margin pushes it to the right edge whether or not the badge is
 * present. The name may shrink, so a long category wraps instead of forcing the figures off the
 * card.
 */
const styles = StyleSheet.create({
  pressable: {
    flex: 1,
  },
  pressed: {
    opacity: 0.8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  name: {
    flexShrink: 1,
    fontSize: Type.subtitle,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  badge: {
    backgroundColor: Colors.primaryDim,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: {
    fontSize: Type.micro,
    fontWeight: '700',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    color: Colors.primaryLight,
  },
  percent: {
    marginLeft: 'auto',
    fontSize: Type.subtitle,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
  bar: {
    marginTop: 12,
  },
  amounts: {
    marginTop: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
  },
  spent: {
    flexShrink: 1,
    fontSize: Type.label,
    color: Colors.textPrimary,
  },
  side: {
    flexShrink: 1,
    fontSize: Type.label,
    textAlign: 'right',
  },
  limit: {
    marginTop: 4,
    fontSize: Type.small,
    color: Colors.textMuted,
  },
});
