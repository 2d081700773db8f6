/*
 * Turns a named size and the active currency into one row of badge and text. The size picks a line
 * of fixed measures, and symbolFontSize then keeps or lowers that line's symbol size depending on
 * the platform and the symbol's length. The currency is read through a hook, so a new one redraws
 * the mark without its parent taking part.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { symbolFontSize } from './symbolFit';
import { Colors, Type } from '../theme';
import { useActiveCurrency } from '../hooks/useActiveCurrency';

export type WordmarkSize = 'sm' | 'md' | 'lg';

export interface WordmarkProps {
  size?: WordmarkSize;
  showTagline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Inner padding on each side of the badge, around the symbol. */
const BADGE_PADDING = 3;

/**
 * The symbol measure is an upper limit: on the web "CHF" in sm has 26 - 2 * 3 = 20 units, and 20 /
 * 3 / 0.8 rounds down to 8.3 instead of 15. The badge side also sets the gap before the name: 26 /
 * 3.5 gives 7, 34 / 3.5 gives 10 and 64 / 3.5 gives 18.
 */
const DIMENSIONS: Record<WordmarkSize, { badge: number; radius: number; symbol: number; name: number }> = {
  sm: { badge: 26, radius: 8, symbol: 15, name: 18 },
  md: { badge: 34, radius: 10, symbol: 19, name: 22 },
  lg: { badge: 64, radius: 18, symbol: 34, name: 36 },
};

/** The product mark: a badge with the active currency's symbol, then "Ruvak." and an optional tagline. */
export function Wordmark({ size = 'md', showTagline = false, style }: WordmarkProps) {
  const { symbol } = useActiveCurrency();
  const d = DIMENSIONS[size];
  return (
    <View style={[styles.row, style]}>
      <View testID="wordmark-badge" style={[styles.badge, { width: d.badge, height: d.badge, borderRadius: d.radius }]}>
        <Text
          style={[styles.symbol, { fontSize: symbolFontSize(symbol, d.symbol, d.badge - 2 * BADGE_PADDING) }]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.4}
        >
          {symbol}
        </Text>
      </View>
      <View style={{ marginLeft: Math.round(d.badge / 3.5) }}>
        <Text style={[styles.name, { fontSize: d.name }]}>
          Ruvak<Text style={styles.dot}>.</Text>
        </Text>
        {showTagline ? <Text style={styles.tagline}>Count every rupee</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  badge: {
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: BADGE_PADDING,
  },
  symbol: {
    color: Colors.textPrimary,
    fontWeight: '900',
    textAlign: 'center',
  },
  name: {
    color: Colors.textPrimary,
    fontWeight: '700',
  },
  dot: {
    color: Colors.primaryText,
  },
  tagline: {
    fontSize: Type.small,
    color: Colors.textSecondary,
    marginTop: 2,
  },
});
