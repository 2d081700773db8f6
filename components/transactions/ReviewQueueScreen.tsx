import { useEffect } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { Transaction } from '../../database';
import { useTransactionStore } from '../../stores/transactionStore';
import { Card } from '../Card';
import { EmptyState } from '../EmptyState';
import { Colors, Type } from '../theme';
import { TransactionDivider, TransactionItem, transactionKey } from '../TransactionItem';
import { useActiveCurrency } from '../useActiveCurrency';

const renderRow = ({ item }: { item: Transaction }) => <TransactionItem transaction={item} />;

/** The transactions waiting for review; each opens its detail screen, whose Save approves it. */
export function ReviewQueueScreen() {
  useActiveCurrency();
  const queue = useTransactionStore((state) => state.reviewQueue);

  // Loaded once per opening; the store drops saved and deleted items, so the list follows them.
  useEffect(() => {
    void useTransactionStore.getState().fetchReviewQueue();
  }, []);

  return (
    <FlatList
      testID="review-queue"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={queue}
      keyExtractor={transactionKey}
      renderItem={renderRow}
      ItemSeparatorComponent={TransactionDivider}
      ListHeaderComponent={
        queue.length > 0 ? (
          <Card style={styles.info}>
            <Text style={styles.infoText}>
              These transactions have a low confidence score. Please verify the details and approve or edit them.
            </Text>
          </Card>
        ) : null
      }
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  content: {
    padding: 16,
    paddingBottom: 40,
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
});
