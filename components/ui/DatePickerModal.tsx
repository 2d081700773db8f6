import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index also brings in lodash and moment.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { dayKey } from '../../money';
import { Colors, Radius, Type } from '../theme';
import { WeekdayNames } from '../WeekdayNames';
import { useBackLayer } from '../hooks/useBackLayer';
import { useSlideIn } from './slideIn';

export interface DatePickerModalProps {
  visible: boolean;
  /** Day key ("YYYY-MM-DD") of the selected day. */
  value: string;
  onSelect: (day: string) => void;
  onClose: () => void;
  /** Day key of the latest day that can be picked. */
  maxDate?: string;
  title?: string;
}

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

const MONTH_TITLE = new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "March 2024" for a day key of March 2024, whatever the time zone. */
function monthTitle(day: string): string {
  return MONTH_TITLE.format(new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, 1)));
}

/** The key of the first day of a day key's month. */
function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

/** The key of the first day of the month `steps` months from a first-of-month key. */
function shiftMonth(first: string, steps: number): string {
  const index = Number(first.slice(0, 4)) * 12 + Number(first.slice(5, 7)) - 1 + steps;
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}-01`;
}

/**
 * A bottom sheet with a month calendar. Tapping a day reports its day key and closes the sheet;
 * the backdrop and the system back action close it without a choice.
 */
export function DatePickerModal({
  visible,
  value,
  onSelect,
  onClose,
  maxDate,
  title = 'Select date',
}: DatePickerModalProps) {
  const today = dayKey(new Date());
  // An unreadable value must not break the calendar: it then opens at the current month.
  const shown = DAY_KEY.test(value) ? value : today;
  // The month on show, as the first day's key; moved by the header's arrows and by swipes.
  const [month, setMonth] = useState(() => firstOfMonth(shown));
  // Each opening starts at the selected day's month.
  useEffect(() => {
    if (visible) setMonth(firstOfMonth(shown));
  }, [visible, shown]);
  const nextMonth = shiftMonth(month, 1);
  const nextAllowed = !maxDate || nextMonth <= maxDate;

  // The back action (and Escape in the browser) closes the newest open sheet or picker first.
  useBackLayer(visible, onClose);
  const slide = useSlideIn(visible);

  const handleDayPress = (day: DateData) => {
    // Day keys compare as text in date order; the calendar greys these out, this makes it certain.
    if (maxDate && day.dateString > maxDate) return;
    onSelect(day.dateString);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, slide.backdrop]}>
          <Pressable
            testID="date-picker-backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close date picker"
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, slide.panel]} testID="date-picker-sheet">
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.monthRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              testID="date-picker-previous-month"
              hitSlop={8}
              onPress={() => setMonth(shiftMonth(month, -1))}
              style={styles.arrow}
            >
              <Ionicons name="chevron-back" size={22} color={Colors.primaryLight} aria-hidden />
            </Pressable>
            <Text style={styles.monthTitle} testID="date-picker-month">
              {monthTitle(month)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              testID="date-picker-next-month"
              hitSlop={8}
              disabled={!nextAllowed}
              onPress={() => setMonth(nextMonth)}
              style={[styles.arrow, nextAllowed ? null : styles.arrowDisabled]}
            >
              <Ionicons name="chevron-forward" size={22} color={Colors.primaryLight} aria-hidden />
            </Pressable>
          </View>
          <Calendar
            testID="date-picker-calendar"
            initialDate={month}
            maxDate={maxDate}
            onMonthChange={(shownMonth: DateData) => setMonth(firstOfMonth(shownMonth.dateString))}
            // The library's header is an unnamed slider with nameless arrows: ours is the month row
            // above, and under it only the weekday names.
            customHeader={WeekdayNames}
            onDayPress={handleDayPress}
            disableAllTouchEventsForDisabledDays
            enableSwipeMonths
            markedDates={
              DAY_KEY.test(value)
                ? { [value]: { selected: true, selectedColor: Colors.primary, selectedTextColor: Colors.textPrimary } }
                : undefined
            }
            theme={{
              calendarBackground: Colors.surface,
              backgroundColor: Colors.surface,
              dayTextColor: Colors.textPrimary,
              monthTextColor: Colors.textPrimary,
              textSectionTitleColor: Colors.textSecondary,
              todayTextColor: Colors.primary,
              selectedDayBackgroundColor: Colors.primary,
              selectedDayTextColor: Colors.textPrimary,
              textDisabledColor: Colors.textDisabled,
              arrowColor: Colors.primary,
              disabledArrowColor: Colors.textDisabled,
              textMonthFontWeight: '600',
            }}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: Colors.backdrop,
  },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 28,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.border,
    marginBottom: 12,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  monthTitle: {
    color: Colors.textPrimary,
    fontSize: Type.subtitle,
    fontWeight: '600',
  },
  arrow: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowDisabled: {
    opacity: 0.4,
  },
  title: {
    fontSize: Type.title,
    fontWeight: '600',
    color: Colors.textPrimary,
    textAlign: 'center',
    marginBottom: 8,
  },
});
