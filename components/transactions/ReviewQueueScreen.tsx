import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../database';
import { useTransactionStore } from '../../stores/transactionStore';
import { Button } from '../Button';
import { Card } from '../Card';
import { EmptyState } from '../EmptyState';
import { Colors } from '../theme';
import { TransactionDivider, TransactionItem, transactionKey } from '../TransactionItem';
import { useActiveCurrency } from '../useActiveCurrency';

const renderRow = ({ item }: { item: Transaction }) => <TransactionItem transaction={item} />;

/** The transactions waiting for review; each opens its detail screen, whose Save approves it. */
export function ReviewQueueScreen() {
  useActiveCurrency();
  const queue = useTransactionStore((state) => state.reviewQueue);
  const router = useRouter();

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
        <View>
          <Button
            label="Add from messages"
            variant="secondary"
            onPress={() => router.push('/add-from-messages')}
            fullWidth
            style={styles.addFromMessages}
            testID="review-add-from-messages"
          />
          {queue.length > 0 ? (
            <Card style={styles.info}>
              <Text style={styles.infoText}>
                These transactions have a low confidence score. Please verify the details and approve or edit them.
              </Text>
            </Card>
          ) : null}
        </View>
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
  addFromMessages: {
    marginBottom: 12,
  },
  info: {
    marginBottom: 12,
    borderColor: Colors.warning,
    backgroundColor: Colors.warningDim,
  },
  infoText: {
    fontSize: 14,
    color: Colors.textPrimary,
  },
});
