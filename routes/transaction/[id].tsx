import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/theme';
import { TransactionDetailScreen as TransactionDetail } from '../../components/transactions/TransactionDetailScreen';

/**
 * The route's id segment as a transaction id: whole decimal digits giving a positive safe
 * integer, else null (text such as "12abc", "1e3" or "-4" names no transaction).
 */
function readTransactionId(segment: string | string[] | undefined): number | null {
  const text = Array.isArray(segment) ? segment[0] : segment;
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The detail screen of one transaction, addressed by its integer id. */
export default function TransactionDetailScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const transactionId = readTransactionId(params.id);

  if (transactionId === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Transaction not found</Text>
      </View>
    );
  }
  return <TransactionDetail key={transactionId} id={transactionId} />;
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFound: {
    color: Colors.textSecondary,
    fontSize: 16,
  },
});
