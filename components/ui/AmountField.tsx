/*
 * Draws a bordered row with the currency symbol beside a text input. The input is controlled: the
 * text lives with the parent, goes in as `value` and comes back through `onChangeText`, and
 * nothing here parses or reformats it. The symbol is hidden from screen readers, which get the
 * label instead.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { currencySymbol } from '../../money';
import { Colors, Radius, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';

export interface AmountFieldProps {
  /** The field's spoken name (its visible label stands above it). */
  label: string;
  /**
   * The raw text without the symbol; while it is empty the placeholder shows.
   */
  value: string;
  /**
   * Receives the text as entered. The decimal keypad is only a hint to the platform, so pasted
   * text may hold other characters and the parent has to read it with care.
   */
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
}

/** A large decimal amount field with the active currency's symbol in front and the placeholder "0". */
export function AmountField({ label, value, onChangeText, autoFocus = false }: AmountFieldProps) {
  // The result is unused; the call redraws the field when the currency changes, since
  // `currencySymbol()` is a plain read.
  useActiveCurrency();
  return (
    <View style={styles.row}>
      <Text style={styles.symbol} aria-hidden>
        {currencySymbol()}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder="0"
        placeholderTextColor={Colors.textMuted}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoFocus={autoFocus}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The input takes the width left by the symbol, and its zero `minWidth` lets it shrink inside the
 * row instead of pushing past the border.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.card,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    paddingHorizontal: 14,
  },
  symbol: {
    fontSize: Type.display,
    fontWeight: '700',
    color: Colors.textSecondary,
    marginRight: 8,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 52,
    fontSize: Type.display,
    fontWeight: '700',
    color: Colors.textPrimary,
  },
});
