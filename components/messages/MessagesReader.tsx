/*
 * Turns pasted or shared text into logged payments and reports what became of each message.
 * Pressing the button splits the text, passes the pieces to captureMessages along with their
 * origin, and keeps the returned result for the card below. That result lists written payments
 * first, then skipped messages with their reasons. The field is emptied only after success, so a
 * failed read leaves the text ready for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatCurrency } from '../../money/dates';
import {
  captureMessages,
  captureSummary,
  skipReasonText,
  splitMessages,
  type CaptureResult,
  type MessageOrigin,
} from '../../services/messages';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { useBusyAction } from '../hooks/useBusyAction';

/**
 * Shown when captureMessages rejects. It is exported so that other modules can refer to the same
 * wording.
 */
export const READ_FAILED = 'The messages could not be read. Nothing was written. Please try again.';

export interface MessagesReaderProps {
  /** Text to start with (a shared message). */
  initialText?: string;
  /**
   * Passed on unchanged with every capture, including later ones typed into the same field after a
   * shared text was read.
   */
  origin: MessageOrigin;
  onOpenReviewQueue: () => void;
}

/**
 * A text field for one or many payment messages and what reading them gave: the payments
 * written (waiting for review or filed by a learned rule), the ones already logged, and each
 * message that was no payment with its reason.
 */
export function MessagesReader({ initialText = '', origin, onOpenReviewQueue }: MessagesReaderProps) {
  // Called for its effect alone, as the return value is not used; formatCurrency below is given no
  // currency.
  useActiveCurrency();
  // The prop seeds the field on the first render only. A later change to initialText does not
  // replace what the user sees or has edited.
  const [text, setText] = useState(initialText);
  const [result, setResult] = useState<CaptureResult | null>(null);
  const [failed, setFailed] = useState(false);

  // The busy flag of this action locks the text field and the button, so the text cannot change
  // while its messages are being captured.
  const reading = useBusyAction(async () => {
    const messages = splitMessages(text);
    // Leaves before any state is touched, so an earlier result or error stays on screen when there
    // is nothing to read.
    if (messages.length === 0) return;
    // Cleared before the attempt, so an old error is not shown beside a read in progress.
    setFailed(false);
    try {
      const captured = await captureMessages(
        messages.map((message) => ({ body: message.body, sender: message.sender })),
        { origin },
      );
      // Replaces the previous result as a whole. After a failure this line is not reached, and the
      // last successful result stays visible under the error.
      setResult(captured);
      // Emptying the field also disables the button, which needs text other than spaces, so a
      // second press cannot submit the same messages again.
      setText('');
    } catch (error) {
      // The error ends here and becomes a flag, so a failed capture does not reject the promise
      // that the button discards with void.
      console.error('Reading messages failed:', error);
      setFailed(true);
    }
  });

  // Zero while there is no result. It sets the button text: 2 of 3 payments needing review give
  // "Review 2 payments", 1 gives "Review 1 payment", and 0 gives "Open review queue".
  const waiting = result?.written.filter((payment) => payment.needsReview).length ?? 0;

  // Skipped messages are keyed by position, which works because the list is never reordered or
  // edited, only replaced by the next result. The polite live region lets a screen reader announce
  // the summary without interrupting.
  return (
    <View>
      <Card style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Paste payment messages
        </Text>
        <Text style={styles.text}>
          Bank SMS or payment app notifications, one or many (leave an empty line between messages). Ruvak reads them on
          this phone; one-time passwords and offers are never kept.
        </Text>
        <TextInput
          testID="messages-input"
          accessibilityLabel="Messages"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Rs.500.00 debited from A/c XX1234 to VPA …"
          placeholderTextColor={Colors.textMuted}
          multiline
          textAlignVertical="top"
          autoCorrect={false}
          editable={!reading.busy}
        />
        <Button
          label="Read messages"
          onPress={() => void reading.run()}
          loading={reading.busy}
          disabled={reading.busy || text.trim() === ''}
          fullWidth
          testID="messages-read"
        />
        {failed ? (
          <Text style={styles.error} accessibilityRole="alert">
            {READ_FAILED}
          </Text>
        ) : null}
      </Card>

      {result ? (
        <Card style={styles.card} testID="messages-result">
          <Text style={styles.title} accessibilityRole="header">
            Messages read
          </Text>
          <Text style={styles.summary} accessibilityLiveRegion="polite" testID="messages-summary">
            {captureSummary(result)}
          </Text>
          {result.written.map((payment) => (
            <View key={payment.transactionId} style={styles.row}>
              <Text style={styles.rowTitle} numberOfLines={2}>
                {payment.name} · {payment.reading.direction === 'in' ? '+' : '-'}
                {formatCurrency(payment.reading.amount)}
              </Text>
              <Text style={styles.text}>
                {payment.category} · {payment.needsReview ? 'Waiting for review' : 'Filed by your rule'}
              </Text>
            </View>
          ))}
          {result.skipped.map((skipped, index) => (
            <View key={`skipped-${index}`} style={styles.row}>
              <Text style={styles.rowTitle} numberOfLines={2}>
                {skipped.excerpt}
              </Text>
              <Text style={styles.text}>{skipReasonText(skipped.reason)}</Text>
            </View>
          ))}
          <Button
            label={waiting > 0 ? `Review ${waiting} ${waiting === 1 ? 'payment' : 'payments'}` : 'Open review queue'}
            variant="secondary"
            onPress={onOpenReviewQueue}
            fullWidth
          />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The input grows with its text from 140 up to 320 and then scrolls inside, which keeps the button
 * within reach after a long paste.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.heading, fontWeight: '700', marginBottom: 6 },
  text: { color: Colors.textSecondary, fontSize: Type.body, marginBottom: 8 },
  summary: { color: Colors.textPrimary, fontSize: Type.bodyLarge, fontWeight: '600', marginBottom: 12 },
  error: { color: Colors.errorText, fontSize: Type.body, marginTop: 8 },
  input: {
    minHeight: 140,
    maxHeight: 320,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
    color: Colors.textPrimary,
    fontSize: Type.bodyLarge,
  },
  row: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  rowTitle: { color: Colors.textPrimary, fontSize: Type.bodyLarge, fontWeight: '600', marginBottom: 2 },
});
