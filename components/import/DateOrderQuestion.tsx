/*
 * Offers one sample date in its two readings and reports the order the user picks. The answer is
 * held by the parent, so a button is highlighted only after `answer` comes back changed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readBothWays, type DateOrder } from '../../services/csvImport';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';

export interface DateOrderQuestionProps {
  /** A date of the file that reads differently in the two orders. */
  example: string;
  /**
   * Null until the user has chosen; both buttons then look secondary, so neither reading is
   * suggested.
   */
  answer: DateOrder | null;
  /**
   * Also runs when the order already chosen is tapped again.
   */
  onAnswer: (order: DateOrder) => void;
  disabled?: boolean;
}

/** Asks whether the file's dates are day-first or month-first, showing one date read both ways. */
export function DateOrderQuestion({ example, answer, onAnswer, disabled = false }: DateOrderQuestionProps) {
  // A text such as 03/04/2024 means 3 April day first and 4 March month first. If a reading is
  // null, its button shows the raw example instead, so the label is not left without a date.
  const both = readBothWays(example);
  return (
    <Card style={styles.card} testID="import-date-question">
      <Text style={styles.title} accessibilityRole="header">
        Which way are the dates written?
      </Text>
      <Text style={styles.text}>
        Every date in this file could be read either way. What does &ldquo;{example}&rdquo; mean?
      </Text>
      <View style={styles.buttons}>
        <Button
          label={`${both.dmy ?? example} (day first)`}
          variant={answer === 'dmy' ? 'primary' : 'secondary'}
          onPress={() => onAnswer('dmy')}
          disabled={disabled}
          fullWidth
        />
        <Button
          label={`${both.mdy ?? example} (month first)`}
          variant={answer === 'mdy' ? 'primary' : 'secondary'}
          onPress={() => onAnswer('mdy')}
          disabled={disabled}
          fullWidth
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.subtitle, fontWeight: '700', marginBottom: 6 },
  text: { color: Colors.textSecondary, fontSize: Type.body, marginBottom: 12 },
  buttons: { gap: 8 },
});
