/*
 * Shows how an import ended, in one of two forms chosen by whether the undo has run. Before it,
 * the card lists what was added, skipped and refused, and offers the review queue and the undo;
 * afterwards only the undo message and a new import remain. All state and actions belong to the
 * parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { importUndoneText, type ImportDone } from '../../services/csvImport';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Colors, Type } from '../theme';
import { countOf } from '../../lib/plural';

export interface ImportResultCardProps {
  done: ImportDone;
  /** The import's rows still waiting in the review queue now; null until counted. */
  waiting: number | null;
  /** Rows removed by the undo, once it has run. */
  undone: number | null;
  /**
   * While true, both the undo and "Import another file" are disabled, so a new import cannot be
   * started from here halfway through an undo.
   */
  undoing: boolean;
  onUndo: () => void;
  onOpenReviewQueue: () => void;
  onImportAnother: () => void;
}

/** The outcome of an import, with the way to the review queue and the undo. */
export function ImportResultCard({
  done,
  waiting,
  undone,
  undoing,
  onUndo,
  onOpenReviewQueue,
  onImportAnother,
}: ImportResultCardProps) {
  // Until the live count arrives, the number flagged by the import stands in. With 5 flagged, null
  // shows 5, while a counted 0 is kept by ?? and leads to the "reviewed" text.
  const waitingNow = waiting ?? done.flagged;
  // Compared with null because an undo that removed 0 rows has still run and must show this form.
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
  // The undo button needs done.range, the value that identifies what to remove; without one it is
  // left out.
  return (
    <Card style={styles.card} testID="import-result">
      <Text style={styles.title} accessibilityRole="header">
        Imported {countOf(done.added, 'transaction')}
      </Text>
      {done.skippedDuplicates > 0 ? (
        <Text style={styles.text}>Skipped {done.skippedDuplicates} already in your log.</Text>
      ) : null}
      {done.refused > 0 ? <Text style={styles.text}>{countOf(done.refused, 'line')} could not be read.</Text> : null}
      {waitingNow > 0 ? (
        <Text style={styles.text}>
          {waitingNow} with a guessed category {waitingNow === 1 ? 'is' : 'are'} waiting in the review queue.
        </Text>
      ) : done.flagged > 0 ? (
        <Text style={styles.text}>Every guessed row has been reviewed.</Text>
      ) : null}
      <View style={styles.buttons}>
        {waitingNow > 0 ? <Button label="Open review queue" onPress={onOpenReviewQueue} fullWidth /> : null}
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
