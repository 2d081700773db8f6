import { useLocalSearchParams } from 'expo-router';

import {
  TransactionDetailScreen as TransactionDetail,
  TransactionNotFound,
} from '../../components/transactions/TransactionDetailScreen';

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

  if (transactionId === null) return <TransactionNotFound />;
  return <TransactionDetail key={transactionId} id={transactionId} />;
}
