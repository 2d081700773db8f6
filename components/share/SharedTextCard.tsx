import { StyleSheet, Text } from 'react-native';

import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';

export interface SharedTextCardProps {
  /** The text shared to the app, as one piece. */
  text: string;
  /** Opens the add screen with the text as the new transaction's note. */
  onStartTransaction: (text: string) => void;
  /** Reads the text as payment messages (a bank SMS, a payment app's notification). */
  onReadMessages: (text: string) => void;
}

/**
 * The text shared to the app, shown whole, and what can be done with it: read it as payment
 * messages (the usual case: a bank message shared from the messages app), or log it by hand.
 */
export function SharedTextCard({ text, onStartTransaction, onReadMessages }: SharedTextCardProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.caption} accessibilityRole="header">
        Shared text
      </Text>
      <Text style={styles.text} selectable testID="shared-text">
        {text}
      </Text>
      <Button label="Read as payment messages" onPress={() => onReadMessages(text)} fullWidth />
      <Button
        label="Start a transaction with this note"
        variant="secondary"
        onPress={() => onStartTransaction(text)}
        fullWidth
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
  },
  caption: {
    fontSize: Type.small,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: Colors.textSecondary,
  },
  text: {
    fontSize: Type.bodyLarge,
    lineHeight: 22,
    color: Colors.textPrimary,
  },
});
