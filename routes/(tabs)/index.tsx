import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTransactionStore } from '../../stores/transactionStore';

/**
 * The dashboard tab. Its figures are not built yet; each time it becomes the visible screen it
 * reloads the review queue, whose length the tab header's badge shows.
 */
export default function DashboardScreen() {
  const fetchReviewQueue = useTransactionStore((state) => state.fetchReviewQueue);
  useFocusEffect(
    useCallback(() => {
      void fetchReviewQueue();
    }, [fetchReviewQueue]),
  );
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
