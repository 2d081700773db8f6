import { createContext, memo, useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars/src/types';

import { formatCurrency } from '../../money';
import { Colors, Type } from '../theme';

export interface DayCellProps {
  /** The grid's day; none for a blank cell. */
  date?: DateData;
  /** "disabled" for a neighbouring month's day, "today" for today. */
  state?: string;
  /** The day's expense total, 0 when none. */
  amount: number;
  isSelected: boolean;
  onPress: (day: string) => void;
}

/** One day of the month grid: the number in a circle and, under it, the day's compact expense total. */
export const DayCell = memo(function DayCell({ date, state, amount, isSelected, onPress }: DayCellProps) {
  if (!date) return <View style={styles.cell} />;
  const disabled = state === 'disabled';
  const today = state === 'today';
  const amountText = amount > 0 ? formatCurrency(amount, true) : '';
  return (
    <Pressable
      testID={`day-${date.dateString}`}
      accessibilityRole="button"
      // The browser names the day by its visible text (day and amount), which its name must hold.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : amountText ? `${date.dateString}, ${amountText}` : date.dateString
      }
      accessibilityState={{ disabled, selected: isSelected }}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress(date.dateString)}
      style={styles.cell}
    >
      <View style={[styles.circle, isSelected ? styles.circleSelected : null]}>
        <Text
          style={[
            styles.number,
            isSelected ? styles.numberSelected : today ? styles.numberToday : disabled ? styles.numberDisabled : null,
          ]}
        >
          {date.day}
        </Text>
      </View>
      <Text
        style={[styles.amount, { color: isSelected ? Colors.primaryLight : Colors.expense }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
      >
        {disabled ? ' ' : amountText || ' '}
      </Text>
    </Pressable>
  );
});

/** What the grid's cells read: the day totals, the selected day and the tap action. */
export interface DayGridState {
  totals: ReadonlyMap<string, number>;
  selected: string;
  onSelect: (day: string) => void;
}

export const DayGridContext = createContext<DayGridState>({
  totals: new Map(),
  selected: '',
  onSelect: () => undefined,
});

/** The calendar control's day component: a `DayCell` fed from the grid state of the screen. */
export function GridDay({ date, state }: { date?: DateData; state?: string }) {
  const grid = useContext(DayGridContext);
  const key = date?.dateString ?? '';
  // Days of the neighbouring months carry no amount.
  const amount = state === 'disabled' ? 0 : (grid.totals.get(key) ?? 0);
  return (
    <DayCell date={date} state={state} amount={amount} isSelected={key === grid.selected} onPress={grid.onSelect} />
  );
}

const styles = StyleSheet.create({
  cell: {
    width: 44,
    minHeight: 48,
    alignItems: 'center',
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: {
    backgroundColor: Colors.primary,
  },
  number: {
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  numberSelected: {
    color: Colors.textPrimary,
    fontWeight: '700',
  },
  numberToday: {
    color: Colors.primaryText,
    fontWeight: '800',
  },
  numberDisabled: {
    color: Colors.textDisabled,
  },
  amount: {
    fontSize: 9,
    fontWeight: '600',
    marginTop: 1,
    maxWidth: 44,
  },
});
