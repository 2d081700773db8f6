import { StyleSheet, Text, View } from 'react-native';

import { Colors, Type } from './theme';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * A month calendar's header in place of the library's own, which is an unnamed slider around
 * nameless arrows: only the weekday names over the day columns (each day is read aloud by its
 * own name). The month and its arrows are drawn by the screen, above.
 */
export function WeekdayNames() {
  return (
    <View style={styles.weekdays} aria-hidden>
      {WEEKDAYS.map((name) => (
        <Text key={name} style={styles.weekday}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  weekdays: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 4,
    marginBottom: 6,
  },
  weekday: {
    width: 32,
    textAlign: 'center',
    fontSize: Type.label,
    color: Colors.textSecondary,
  },
});
