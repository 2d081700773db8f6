/*
 * Lists the transactions that still wait for review, newest first under day headings, and approves
 * them one by one or in bulk. The rows come from the store's reviewQueue; the screen narrows them
 * to the chosen import, sorts them, groups them by day and hands the sections to a SectionList. A
 * bulk approval takes the ids of the rows shown, reports progress to the header and leaves a batch
 * that Undo passes back to the service. The screen takes no row out of the list itself: the list
 * changes when reviewQueue does.
 */
import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';

import type { ApprovalBatch, Transaction } from '../../database';
import { groupTransactionsByDate, hasTimeOfDay } from '../../money';
import { alerts } from '../../platform/alerts';
import { approveAll, importGroups, importKeyOf, loadImportFileNames, undoApproveAll } from '../../services/reviewQueue';
import { useTransactionStore } from '../../stores/transactionStore';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { Colors, Type } from '../theme';
import { TransactionItem, transactionName } from '../ui/TransactionItem';
import { useActiveCurrency } from '../hooks/useActiveCurrency';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { InlineButton } from '../InlineButton';
import { ProgressBar } from '../ui/ProgressBar';
import { useBusyAction } from '../hooks/useBusyAction';
import { useOncePerTapBurst } from '../hooks/useOncePerTapBurst';

/**
 * One day of the list in the shape SectionList takes: the rows must sit under data, and key tells
 * the sections apart, so it holds the group's date and not its display label.
 */
interface DaySection {
  key: string;
  label: string;
  data: Transaction[];
}

/** "1 transaction", "34 transactions". */
const transactionsText = (count: number) => `${count.toLocaleString('en-US')} transaction${count === 1 ? '' : 's'}`;

// Rows whose approval is under way: a second tap on the same row does nothing.
const approving = new Set<number>();

/**
 * Handles a failed correction itself, with a log entry and an alert, which is why the row can call
 * it with void and ignore the promise.
 */
async function approveOne(transaction: Transaction): Promise<void> {
  // This check and the add below it both run before the first await, so two quick taps cannot both
  // get through.
  if (approving.has(transaction.id)) return;
  approving.add(transaction.id);
  try {
    // A correction without changes: the flag is cleared and the correction log records it.
    await useTransactionStore.getState().correctTransaction(transaction.id, transaction.raw_notification_id, {});
  } catch (error) {
    console.error('Failed to approve transaction:', error);
    alerts.show('Error', 'Could not approve the transaction. Please try again.');
  } finally {
    // Runs after a failure too: an id left in the set would make later taps on that row do
    // nothing.
    approving.delete(transaction.id);
  }
}

/** One waiting row: it opens the detail screen, and "Approve" keeps it as it is. */
const QueueRow = memo(function QueueRow({ transaction }: { transaction: Transaction }) {
  // memo skips a row whose transaction object is unchanged, so a progress update during a bulk
  // approval does not render the rows again.
  return (
    <View style={styles.row} testID={`review-row-${transaction.id}`}>
      <View style={styles.rowItem}>
        {/* Under its day's heading the row shows only its time, and none for a date alone. */}
        <TransactionItem transaction={transaction} showDate={!hasTimeOfDay(transaction.transaction_timestamp)} />
      </View>
      <View style={styles.approve}>
        <InlineButton
          label="Approve"
          accessibilityLabel={`Approve ${transactionName(transaction)}`}
          onPress={() => void approveOne(transaction)}
        />
      </View>
    </View>
  );
});

/**
 * Defined outside the component, like keyExtractor, so the list gets the same function on each
 * render and not a new prop.
 */
const renderItem: SectionListRenderItem<Transaction, DaySection> = ({ item }) => <QueueRow transaction={item} />;
/**
 * The list needs string keys and row ids are numbers: id 42 becomes "42".
 */
const keyExtractor = (item: Transaction) => String(item.id);

function SectionHeader({ section }: { section: DaySection }) {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {section.label}
    </Text>
  );
}

/**
 * Equal timestamps fall back to the higher id first, which keeps the order fixed: for ids 7 and 9
 * at the same time, 9 - 7 = 2 is positive, so 9 goes before 7.
 */
const byTimeNewestFirst = (a: Transaction, b: Transaction) =>
  a.transaction_timestamp < b.transaction_timestamp
    ? 1
    : a.transaction_timestamp > b.transaction_timestamp
      ? -1
      : b.id - a.id;

/**
 * The transactions waiting for review, by day, newest first. Each row is approved in place or
 * opened; "Approve all" approves every row shown (of the chosen import), with an Undo after.
 */
export function ReviewQueueScreen() {
  useActiveCurrency();
  const queue = useTransactionStore((state) => state.reviewQueue);
  const router = useRouter();
  // Starts empty, so the import groups are first built without file names and built again when the
  // names arrive.
  const [fileNames, setFileNames] = useState<ReadonlyMap<string, string>>(new Map());
  // The key last tapped, or null for all rows. It can outlive its import, so the code below reads
  // filter, which is checked against the current groups.
  const [importKey, setImportKey] = useState<string | null>(null);
  // Set only while a bulk approval runs; as long as it is set, the header shows the bar in place
  // of the button.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  // The batch that Undo would take back; null hides the card.
  const [approved, setApproved] = useState<ApprovalBatch | null>(null);
  // Tells the async work below whether the screen is still open when it finishes, so that it does
  // not set state after closing.
  const mounted = useRef(true);

  // Loaded once per opening; the store drops approved, saved and deleted rows, so the list follows them.
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs an effect, its cleanup and
    // the effect again in development, and the ref would otherwise stay false.
    mounted.current = true;
    // The two loads are not chained. Either may finish first, because groups is worked out from
    // both results.
    void useTransactionStore.getState().fetchReviewQueue();
    void loadImportFileNames().then((names) => {
      if (mounted.current) setFileNames(names);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Built from the whole queue and not from shown, so the chips and their counts stay the same
  // whichever import is chosen.
  const groups = useMemo(() => importGroups(queue, fileNames), [queue, fileNames]);
  // A chosen import whose rows are all done falls back to every row.
  const filter = importKey !== null && groups.some((group) => group.key === importKey) ? importKey : null;
  // With no filter this is the store's own array and not a copy, so it must not be changed in
  // place.
  const shown = useMemo(
    () => (filter === null ? queue : queue.filter((row) => importKeyOf(row) === filter)),
    [queue, filter],
  );
  // The spread makes a copy because sort reorders in place and would otherwise rearrange the
  // store's array. Sorting comes before grouping, so the grouping receives the rows newest first.
  const sections = useMemo(
    () =>
      groupTransactionsByDate([...shown].sort(byTimeNewestFirst)).map((group): DaySection => ({
        key: group.date,
        label: group.label,
        data: group.items,
      })),
    [shown],
  );

  // Approves the rows shown after the user has confirmed. The outcome is either a batch for the
  // Undo card or an alert, and the progress bar goes away in both cases.
  const { busy: approvingAll, run: runApproveAll } = useBusyAction(async () => {
    // The ids are fixed before the work starts, so rows that leave the queue during the run do not
    // change what is approved.
    const ids = shown.map((row) => row.id);
    if (ids.length === 0) return;
    setProgress({ done: 0, total: ids.length });
    try {
      // The callback feeds the bar: 10 done of 40 shows 25 percent.
      const batch = await approveAll(ids, (done, total) => {
        if (mounted.current) setProgress({ done, total });
      });
      // A batch that approved nothing clears the card, even one left by an earlier run, so Undo
      // stands for the latest run that finished.
      if (mounted.current) setApproved(batch.count > 0 ? batch : null);
    } catch (error) {
      console.error('Failed to approve all:', error);
      alerts.show('Error', 'Could not approve the transactions. Nothing was changed. Please try again.');
    } finally {
      // In finally so that a failure also brings the "Approve all" button back.
      if (mounted.current) setProgress(null);
    }
  });

  // A double tap on "Approve all" asks once.
  const onApproveAll = useOncePerTapBurst(() => {
    const count = shown.length;
    if (count === 0) return;
    // This only asks. The approval starts from the dialog's "Approve" button, so "Cancel" leaves
    // everything as it was.
    alerts.show('Approve all', `Approve ${transactionsText(count)} as they are?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Approve', onPress: () => void runApproveAll() },
    ]);
  });

  // Hands the stored batch back to the service.
  const { busy: undoing, run: runUndo } = useBusyAction(async () => {
    if (!approved) return;
    try {
      await undoApproveAll(approved);
      // Cleared only after the undo succeeded; after a failure the card stays and Undo can be
      // pressed again.
      if (mounted.current) setApproved(null);
    } catch (error) {
      console.error('Failed to undo approve all:', error);
      alerts.show('Error', 'Could not undo the approval. Please try again.');
    }
  });

  // An element and not a component defined in here: a new component type on each render would be
  // mounted afresh and lose the chips' scroll position. As the list's header it also shows above
  // an empty list, so Undo stays within reach after the last row is approved.
  const header = (
    <View>
      <Button
        label="Add from messages"
        variant="secondary"
        onPress={() => router.push('/add-from-messages')}
        fullWidth
        style={styles.addFromMessages}
        testID="review-add-from-messages"
      />
      {approved ? (
        <Card style={styles.done} testID="approved-all">
          <Text style={styles.doneText} accessibilityRole="alert">
            Approved {transactionsText(approved.count)}.
          </Text>
          <Button label="Undo" variant="secondary" size="sm" onPress={() => void runUndo()} loading={undoing} />
        </Card>
      ) : null}
      {queue.length > 0 ? (
        <Card style={styles.info}>
          <Text style={styles.infoText}>
            These transactions have a low confidence score. Please verify the details and approve or edit them.
          </Text>
        </Card>
      ) : null}
      {groups.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
          accessibilityLabel="Filter by import"
        >
          <Chip label={`All (${queue.length})`} selected={filter === null} onPress={() => setImportKey(null)} />
          {groups.map((group) => (
            <Chip
              key={group.key}
              label={`${group.label} (${group.count})`}
              selected={filter === group.key}
              onPress={() => setImportKey(group.key)}
            />
          ))}
        </ScrollView>
      ) : null}
      {progress ? (
        <View style={styles.progress}>
          <Text style={styles.progressText} accessibilityLiveRegion="polite">
            Approving {progress.done.toLocaleString('en-US')} of {progress.total.toLocaleString('en-US')}…
          </Text>
          <ProgressBar
            percentage={progress.total === 0 ? 0 : (progress.done / progress.total) * 100}
            accessibilityLabel="Approving"
          />
        </View>
      ) : shown.length > 0 ? (
        <Button
          label={`Approve all (${shown.length.toLocaleString('en-US')})`}
          onPress={onApproveAll}
          loading={approvingAll}
          style={styles.approveAll}
          testID="approve-all"
        />
      ) : null}
    </View>
  );

  // Renders rows in portions, as the queue can be long: 20 at first, then up to 20 per batch. A
  // windowSize of 7 keeps about three screen heights above and three below the visible one.
  return (
    <SectionList
      testID="review-queue"
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <SectionHeader section={section} />}
      stickySectionHeadersEnabled={false}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyState
          icon="checkmark-circle-outline"
          title="All clear!"
          description="No transactions need review. All detections are high confidence."
        />
      }
    />
  );
}

/**
 * In a row, rowItem takes the width that the button leaves, and minWidth 0 lets it shrink below
 * its content, so a long name gives way and "Approve" stays visible.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
  },
  addFromMessages: {
    marginBottom: 12,
  },
  info: {
    marginBottom: 12,
    borderColor: Colors.warning,
    backgroundColor: Colors.warningDim,
  },
  infoText: {
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  done: {
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  doneText: {
    flex: 1,
    fontSize: Type.body,
    color: Colors.textPrimary,
  },
  filters: {
    gap: 8,
    paddingBottom: 12,
  },
  progress: {
    marginBottom: 12,
    gap: 8,
  },
  progressText: {
    fontSize: Type.body,
    color: Colors.textSecondary,
  },
  approveAll: {
    marginBottom: 4,
  },
  sectionHeader: {
    marginTop: 16,
    marginBottom: 6,
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  rowItem: {
    flex: 1,
    minWidth: 0,
  },
  approve: {
    marginRight: 8,
  },
});
