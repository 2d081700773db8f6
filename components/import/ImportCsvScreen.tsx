/*
 * Draws the import flow from the state that `useCsvImport` holds, and adds the alerts, the busy
 * guards and the count of rows awaiting review. Without a file it shows the chooser and, if there
 * is one, the last import; with a file and a mapping it shows the questions, the preview and the
 * import button; once `done` is set, the result. Picking, importing and undoing each run through
 * their own `useBusyAction`, and their errors are caught here and turned into alerts.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../../platform/alerts';
import { awaitingReview, importUndoneText } from '../../services/csvImport';
import { useTransactionStore } from '../../stores/transactionStore';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { LoadingSpinner } from '../ui/LoadingSpinner';
import { ProgressBar } from '../ui/ProgressBar';
import { Colors, Type } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { PickerUnavailableError } from '../../platform/documentPicker.types';
import { ColumnMappingCard } from './ColumnMappingCard';
import { DateOrderQuestion } from './DateOrderQuestion';
import { FileCategoriesCard } from './FileCategoriesCard';
import { ImportPreviewCard } from './ImportPreviewCard';
import { ImportResultCard } from './ImportResultCard';
import { useCsvImport } from './useCsvImport';
import { countOf } from '../../lib/plural';

/**
 * Shown for whatever error `start` throws. The text promises that nothing was written, so it
 * depends on a failed import leaving no rows behind.
 */
export const IMPORT_FAILED = 'The transactions could not be imported. Nothing was written.';
export const IMPORT_OPEN_FAILED = 'The file could not be opened. Please try again.';
/**
 * Kept apart from the general open error because here no file was at fault: tapping again is the
 * way on.
 */
export const IMPORT_CHOOSER_UNAVAILABLE = 'The file chooser did not open. Tap “Choose CSV file” again.';

/**
 * Imports transactions from a CSV file: pick it, check the columns (and the date order when the
 * file leaves it open), see what would be added, skipped and refused, import with progress,
 * and undo the whole import.
 */
export function ImportCsvScreen() {
  const router = useRouter();
  const state = useCsvImport();
  // These values select the visible section. `file` without `done` is the checking stage, and
  // `done` takes its place with the result even though the file may still be set.
  const { file, mapping, preview, progress, done } = state;

  // Serves both "Choose CSV file" and "Choose another file". The errors are handled inside the
  // action, so the buttons can start it with `void` and leave no rejection unhandled.
  const picking = useBusyAction(async () => {
    try {
      // Two kinds of failure arrive here: a returned message is meant for the user and shown as it
      // is, while a thrown error goes to the log and is replaced by a fixed text.
      const message = await state.pick();
      if (message) alerts.show('Import failed', message);
    } catch (error) {
      console.error('CSV pick failed:', error);
      // The error's own text is for the log; the user is told what happened in plain words.
      alerts.show(
        'Import failed',
        error instanceof PickerUnavailableError ? IMPORT_CHOOSER_UNAVAILABLE : IMPORT_OPEN_FAILED,
      );
    }
  });
  // Progress and result do not come back through this call; they appear as `progress` and `done`
  // in the import state.
  const importing = useBusyAction(async () => {
    try {
      await state.start();
    } catch (error) {
      console.error('CSV import failed:', error);
      alerts.show('Import failed', IMPORT_FAILED);
    }
  });
  // Reached only through the confirmation below, for the import just finished as well as for the
  // last one.
  const undoing = useBusyAction(async () => {
    try {
      await state.undo();
    } catch (error) {
      console.error('CSV import undo failed:', error);
      alerts.show('Undo failed', 'The import could not be undone.');
    }
  });

  // Asks before undoing. The result card and the "Last import" card share it, so the count has to
  // work with and without `done`.
  const confirmUndo = () => {
    // The import just finished comes first, then the remembered one, then 0. With `??` an import
    // that added 0 rows still counts as 0 and does not fall through to the older import's number.
    const count = done?.added ?? state.lastImport?.range.count ?? 0;
    alerts.show(
      'Undo import',
      `This removes the ${count} imported transactions, also any you corrected since. Transactions logged in the app stay.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Undo', style: 'destructive', onPress: () => void undoing.run() },
      ],
    );
  };

  // Each guard blocks only repeats of its own action. Combining the three flags disables the other
  // controls as well, so an undo cannot be started from a button while an import is being written.
  const busy = picking.busy || importing.busy || undoing.busy;
  // Duplicates count only when the user keeps them: with 40 rows to add and 3 duplicates this is
  // 43 when they are kept and 40 when they are not. At 0 the import button is disabled.
  const toWrite = preview ? preview.counts.toAdd + (state.keepDuplicates ? preview.counts.duplicates : 0) : 0;
  // The open date question comes first, then the missing preview, then the count. A `previewing`
  // value of 0.42 adds "42%"; null or 0 adds no figure.
  const importLabel = state.needsDateAnswer
    ? 'Answer the date question to import'
    : !preview
      ? `Preparing the preview\u2026${state.previewing ? ` ${Math.round(state.previewing * 100)}%` : ''}`
      : `Import ${toWrite} ${toWrite === 1 ? 'transaction' : 'transactions'}`;
  // Undefined until a file is chosen. The screen names the encoding only when it is not UTF-8, so
  // that wrongly read letters can be traced to it.
  const encoding = file?.analysis.encoding;
  // Rows of this import still waiting in the review queue: read again whenever the screen
  // comes back into view or the review count changes (approving some there lowers it).
  const range = done?.range ?? null;
  // The number itself is not displayed here; it is a dependency of the effect below, so a change
  // in the review queue triggers a new count.
  const reviewCount = useTransactionStore((store) => store.reviewCount);
  // Null until the first count arrives. A failed count is only logged and leaves the previous
  // number in place.
  const [waiting, setWaiting] = useState<number | null>(null);
  // Its value has no meaning; a higher number than before is what makes the effect run again.
  const [focusTick, setFocusTick] = useState(0);
  // `useCallback` is needed because `useFocusEffect` runs again when its callback changes: an
  // inline function would raise the tick on each render and so cause the next one. The updater
  // form lets the dependency list stay empty.
  useFocusEffect(useCallback(() => setFocusTick((tick) => tick + 1), []));
  // Counts again when the import's range, the review count or the focus tick changes. Before an
  // import is done the range passed on is null.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a slow answer for an
    // earlier range cannot overwrite a newer count or set state after the screen is gone.
    let active = true;
    awaitingReview(range).then(
      (count) => {
        if (active) setWaiting(count);
      },
      (error: unknown) => console.error('Could not count the rows waiting for review:', error),
    );
    return () => {
      active = false;
    };
  }, [range, reviewCount, focusTick]);

  // While a file is being checked, the place of the preview shows one of four things: nothing as
  // long as the date question is open, the preview, an error, or a spinner. The import button
  // stays visible throughout, with the reason for waiting in its label. The progress bar shows 100
  // for a total of 0, which avoids dividing by zero; 50 of 200 written gives 25.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="import-csv-screen">
      {!file ? (
        <Card style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Bring in transactions from a file
          </Text>
          <Text style={styles.text}>
            A bank statement or another app&apos;s export, as CSV. You will see what gets added before anything is
            written, and you can undo the import afterwards.
          </Text>
          <Button
            label="Choose CSV file"
            onPress={() => void picking.run()}
            loading={picking.busy}
            disabled={busy}
            fullWidth
          />
          {state.reading !== null ? (
            <View style={styles.progress} accessibilityLiveRegion="polite">
              <Text style={styles.text}>Reading the file\u2026 {Math.round(state.reading * 100)}%</Text>
              <ProgressBar percentage={state.reading * 100} testID="import-reading" />
            </View>
          ) : null}
        </Card>
      ) : null}

      {!file && !done && state.lastImport ? (
        <Card style={styles.card} testID="import-last">
          <Text style={styles.title} accessibilityRole="header">
            {state.lastImport.undone ? 'Import undone' : 'Last import'}
          </Text>
          {state.lastImport.undone ? (
            <Text style={styles.text}>
              {state.undone === null
                ? `The import of ${state.lastImport.fileName || 'the last file'} was undone.`
                : importUndoneText(state.undone)}
            </Text>
          ) : (
            <>
              <Text style={styles.text}>
                {countOf(state.lastImport.range.count, 'transaction')} from {state.lastImport.fileName || 'a CSV file'}.
              </Text>
              <Button
                label="Undo import"
                variant="danger"
                onPress={confirmUndo}
                loading={undoing.busy}
                disabled={busy}
                fullWidth
              />
            </>
          )}
        </Card>
      ) : null}

      {file && mapping && !done ? (
        <>
          <View style={styles.fileRow}>
            <Text style={styles.fileName} numberOfLines={2} testID="import-file-name">
              {file.name}
            </Text>
            <Text style={styles.text}>{countOf(file.analysis.rowCount, 'row')}</Text>
            {encoding && encoding !== 'UTF-8' ? (
              <Text style={styles.text} testID="import-encoding">
                Read as {encoding === 'Windows-1252' ? 'Windows-1252' : 'UTF-16'}
              </Text>
            ) : null}
          </View>
          {state.inference?.ambiguous && state.inference.example ? (
            <DateOrderQuestion
              example={state.inference.example}
              answer={state.dateOrder}
              onAnswer={state.answerDateOrder}
              disabled={busy}
            />
          ) : null}
          <ColumnMappingCard analysis={file.analysis} mapping={mapping} onChange={state.setColumn} disabled={busy} />
          {state.fileCategories.length > 0 ? (
            <FileCategoriesCard
              fileCategories={state.fileCategories}
              categories={state.categories}
              answers={state.categoryAnswers}
              onAnswer={state.answerCategory}
              disabled={busy}
            />
          ) : null}
          {state.needsDateAnswer ? null : preview ? (
            <ImportPreviewCard
              preview={preview}
              keepDuplicates={state.keepDuplicates}
              onKeepDuplicatesChange={state.setKeepDuplicates}
              disabled={busy}
            />
          ) : state.previewFailed ? (
            <Text style={styles.error}>The preview could not be made. Please try again.</Text>
          ) : (
            <LoadingSpinner />
          )}
          {progress ? (
            <View style={styles.progress} accessibilityLiveRegion="polite">
              <Text style={styles.text}>
                Importing… {progress.written} of {progress.total}
              </Text>
              <ProgressBar
                percentage={progress.total === 0 ? 100 : (progress.written / progress.total) * 100}
                testID="import-progress"
              />
            </View>
          ) : null}
          <View style={styles.actions}>
            <Button
              label={importLabel}
              onPress={() => void importing.run()}
              loading={importing.busy}
              disabled={busy || !preview || toWrite === 0 || state.needsDateAnswer}
              fullWidth
            />
            <Button
              label="Choose another file"
              variant="ghost"
              onPress={() => void picking.run()}
              disabled={busy}
              fullWidth
            />
          </View>
        </>
      ) : null}

      {done ? (
        <ImportResultCard
          done={done}
          waiting={waiting}
          undone={state.undone}
          undoing={undoing.busy}
          onUndo={confirmUndo}
          onOpenReviewQueue={() => router.push('/review-queue')}
          onImportAnother={state.reset}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * `text` is shared by the cards, the file line and both progress blocks, so a change to its margin
 * moves them all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { marginBottom: 16 },
  title: { color: Colors.textPrimary, fontSize: Type.heading, fontWeight: '700', marginBottom: 6 },
  text: { color: Colors.textSecondary, fontSize: Type.body, marginBottom: 8 },
  error: { color: Colors.errorText, fontSize: Type.body, marginBottom: 16 },
  fileRow: { marginBottom: 8 },
  fileName: { color: Colors.textPrimary, fontSize: Type.subtitle, fontWeight: '600' },
  progress: { marginBottom: 12 },
  actions: { gap: 8, marginBottom: 16 },
});
