import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { importUndoneText, type ImportDone } from '../../services/csvImport';
import { useTransactionStore } from '../../stores/transactionStore';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';
import { countOf } from '../../lib/plural';

export interface ImportResultCardProps {
  done: ImportDone;
  /** Rows removed by the undo, once it has run. */
  undone: number | null;
  undoing: boolean;
  onUndo: () => void;
  onOpenReviewQueue: () => void;
  onImportAnother: () => void;
}

/** The outcome of an import, with the way to the review queue and the undo. */
export function ImportResultCard({
  done,
  undone,
  undoing,
  onUndo,
  onOpenReviewQueue,
  onImportAnother,
}: ImportResultCardProps) {
  // Rows approved in the review queue meanwhile are no longer waiting: the figure is this
  // import's flagged rows, at most what the queue holds now (read again on coming back).
  const queued = useTransactionStore((state) => state.reviewCount);
  useFocusEffect(
    useCallback(() => {
      void useTransactionStore.getState().fetchReviewCount();
    }, []),
  );
  const waiting = Math.min(done.flagged, queued);
  if (undone !== null) {
    return (
      <Card style={styles.card} testID="import-result">
        <Text style={styles.title} accessibilityRole="header">
          Import undone
        </Text>
        <Text style={styles.text}>{importUndoneText(undone)}</Text>
        <Button label="Import another file" variant="secondary" onPress={onImportAnother} fullWidth />
      </Card>
    );
  }
  return (
    <Card style={styles.card} testID="import-result">
      <Text style={styles.title} accessibilityRole="header">
        Imported {countOf(done.added, 'transaction')}
      </Text>
      {done.skippedDuplicates > 0 ? (
        <Text style={styles.text}>Skipped {done.skippedDuplicates} already in your log.</Text>
      ) : null}
      {done.refused > 0 ? <Text style={styles.text}>{countOf(done.refused, 'line')} could not be read.</Text> : null}
      {waiting > 0 ? (
        <Text
          style={styles.text}
        >{`${waiting} with a guessed category ${waiting === 1 ? 'is' : 'are'} waiting in the review queue.`}</Text>
      ) : null}
      <View style={styles.buttons}>
        {waiting > 0 ? <Button label="Open review queue" onPress={onOpenReviewQueue} fullWidth /> : null}
        {done.range ? (
          <Button
            label="Undo import"
            variant="danger"
            onPress={onUndo}
            loading={undoing}
            disabled={undoing}
            fullWidth
          />
        ) : null}
        <Button label="Import another file" variant="ghost" onPress={onImportAnother} disabled={undoing} fullWidth />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.heading, fontWeight: '700', marginBottom: 6 },
  text: { color: Colors.textSecondary, fontSize: Type.body, marginBottom: 8 },
  buttons: { gap: 8, marginTop: 4 },
});
