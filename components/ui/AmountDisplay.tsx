/*
 * Draws one amount as a single line of text. The transaction type selects a sign and a colour
 * through `amountLook`, the currency formatter supplies the figure, and the two are joined into
 * one string. Types outside the known list are still drawn, only without a sign.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { formatCurrency } from '../../money';
import { Colors } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';

export type AmountDisplaySize = 'sm' | 'md' | 'lg' | 'xl';

export interface AmountDisplayProps {
  /**
   * The prefix does not depend on this value; it follows `transactionType` alone.
   */
  amount: number;
  transactionType: string;
  size?: AmountDisplaySize;
  /**
   * Handed to the formatter for a shortened figure, such as 1.5L for 150000 in INR.
   */
  compact?: boolean;
  /**
   * Applied last, so it can override the type's colour and the font size.
   */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The `Record` type makes a new size fail to compile until it has a font size here.
 */
const FONT_SIZES: Record<AmountDisplaySize, number> = { sm: 13, md: 16, lg: 20, xl: 28 };

/** Sign prefix and colour of an amount by its transaction type: money out, money in, or neither. */
export function amountLook(transactionType: string): { prefix: string; color: string } {
  switch (transactionType) {
    case 'expense':
      return { prefix: '- ', color: Colors.expense };
    case 'income':
      return { prefix: '+ ', color: Colors.income };
    case 'cashback':
      return { prefix: '+ ', color: Colors.cashback };
    case 'transfer':
      return { prefix: '', color: Colors.transfer };
    case 'reminder':
      return { prefix: '', color: Colors.textMuted };
    // The type is a free string, so "refund" or an empty text lands here and gets a neutral look
    // instead of an error.
    default:
      return { prefix: '', color: Colors.textSecondary };
  }
}

/** The amount in the active currency with its type's sign and colour, bold with even-width digits. */
export function AmountDisplay({
  amount,
  transactionType,
  size = 'md',
  compact = false,
  style,
  testID,
}: AmountDisplayProps) {
  // Called for its subscription, not its result: `formatCurrency` is given no currency, so without
  // this line a currency change would leave the old symbol on screen.
  useActiveCurrency();
  const { prefix, color } = amountLook(transactionType);
  return (
    <Text testID={testID} style={[styles.amount, { color, fontSize: FONT_SIZES[size] }, style]} numberOfLines={1}>
      {`${prefix}${formatCurrency(amount, compact)}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  amount: {
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
