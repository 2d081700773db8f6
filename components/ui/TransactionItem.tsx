import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Transaction } from '../../database';
import { formatTime } from '../../money';
import { AmountDisplay } from './AmountDisplay';
import { Badge } from './Badge';
import { CategoryIcon } from './CategoryIcon';
import { Colors, Type } from '../theme';
import { useOncePerTapBurst } from '../hooks/useOncePerTapBurst';

export interface TransactionItemProps {
  transaction: Transaction;
  onPress?: () => void;
  /** On under a day heading: the row then leaves the time out. */
  showDate?: boolean;
}

const SEPARATOR = '  \u00B7  ';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The display name of a transaction: its normalised name, else its merchant name, else "Unknown Merchant". */
export function transactionName(transaction: Pick<Transaction, 'normalized_merchant_name' | 'merchant_name'>): string {
  if (present(transaction.normalized_merchant_name)) return transaction.normalized_merchant_name;
  if (present(transaction.merchant_name)) return transaction.merchant_name;
  return 'Unknown Merchant';
}

/** The second line: category, then the payment source when set, then the time unless `showDate`. */
export function transactionDetailLine(
  transaction: Pick<Transaction, 'category' | 'payment_source' | 'transaction_timestamp'>,
  showDate: boolean,
): string {
  const { head, time } = detailParts(transaction, showDate);
  return time === null ? head : `${head}${SEPARATOR}${time}`;
}

/** The second line in two parts: what may be cut on a narrow row (category, source) and the time, which may not. */
function detailParts(
  transaction: Pick<Transaction, 'category' | 'payment_source' | 'transaction_timestamp'>,
  showDate: boolean,
): { head: string; time: string | null } {
  const parts = [transaction.category];
  if (present(transaction.payment_source)) parts.push(transaction.payment_source);
  return { head: parts.join(SEPARATOR), time: showDate ? null : formatTime(transaction.transaction_timestamp) };
}

/** The list key of a transaction row. */
export const transactionKey = (transaction: Pick<Transaction, 'id'>): string => String(transaction.id);

/** The hairline between two transaction rows, starting under the text rather than the icon. */
export function TransactionDivider() {
  return <View style={styles.divider} />;
}

/** One transaction row; tapping it opens the transaction's detail screen. */
export function TransactionItem({ transaction, onPress, showDate = false }: TransactionItemProps) {
  // A double tap opens the detail screen once.
  const handlePress = useOncePerTapBurst(() => {
    onPress?.();
    router.push(`/transaction/${transaction.id}`);
  });
  const name = transactionName(transaction);
  const detail = detailParts(transaction, showDate);
  return (
    <Pressable
      testID={`transaction-item-${transaction.id}`}
      accessibilityRole="button"
      onPress={handlePress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <CategoryIcon category={transaction.category} size={20} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <AmountDisplay
            testID={`transaction-amount-${transaction.id}`}
            amount={transaction.amount}
            transactionType={transaction.transaction_type}
            size="md"
          />
        </View>
        <View style={styles.line}>
          {/* A long source name is cut, never the time after it. */}
          <View style={styles.detail}>
            <Text style={styles.detailHead} numberOfLines={1}>
              {detail.head}
            </Text>
            {detail.time === null ? null : <Text style={styles.detailTime}>{`${SEPARATOR}${detail.time}`}</Text>}
          </View>
          {transaction.subscription_id !== null && transaction.subscription_id !== undefined ? (
            <Ionicons
              testID={`transaction-subscription-${transaction.id}`}
              name="repeat"
              size={13}
              color={Colors.textMuted}
              style={styles.marker}
              aria-hidden
            />
          ) : null}
          {transaction.needs_review === 1 ? (
            <Badge label="Review" size="sm" color={Colors.warning} style={styles.marker} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  pressed: {
    opacity: 0.7,
  },
  body: {
    flex: 1,
    marginLeft: 12,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: {
    flex: 1,
    marginRight: 8,
    fontSize: Type.bodyLarge,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  detail: {
    flex: 1,
    flexDirection: 'row',
    marginTop: 3,
  },
  detailHead: {
    flexShrink: 1,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  detailTime: {
    flexShrink: 0,
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  marker: {
    marginLeft: 6,
    marginTop: 3,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    // The row's padding (14), the icon (40) and the gap before the text (12).
    marginLeft: 66,
  },
});
