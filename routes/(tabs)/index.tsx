import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTransactionStore } from '../../stores/transactionStore';

/**
 * The dashboard tab. Its figures are not built yet; each time it becomes the visible screen it
 * reloads the count of transactions waiting for review, which the tab header's badge shows.
 */
export default function DashboardScreen() {
  const fetchReviewCount = useTransactionStore((state) => state.fetchReviewCount);
  useFocusEffect(
    useCallback(() => {
      void fetchReviewCount();
    }, [fetchReviewCount]),
  );
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
});
