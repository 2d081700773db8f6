import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
// The month calendar alone: the package's index also brings in lodash and moment.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { dayKey } from '../money';
import { Colors } from './theme';
import { useBackLayer } from './useBackLayer';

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

  // The back action (and Escape in the browser) closes the newest open sheet or picker first.
  useBackLayer(visible, onClose);

  const handleDayPress = (day: DateData) => {
    // Day keys compare as text in date order; the calendar greys these out, this makes it certain.
    if (maxDate && day.dateString > maxDate) return;
    onSelect(day.dateString);
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          testID="date-picker-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close date picker"
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
        />
        <View style={styles.sheet} testID="date-picker-sheet">
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Calendar
            testID="date-picker-calendar"
            initialDate={shown}
            maxDate={maxDate}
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
        </View>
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
    backgroundColor: '#00000088',
  },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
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
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: Colors.textPrimary,
    textAlign: 'center',
    marginBottom: 8,
  },
});
