/*
 * Lays out one figure in a Card from top to bottom, leaving out the glyph square and the sub line
 * when their props are missing. It formats nothing: the texts are shown as they are passed in. One
 * colour serves both the glyph and, through `tint`, the square behind it, so the two stay matched.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import type { IconName } from './icons';
import { Colors, tint } from './theme';

export interface StatCardProps {
  label: string;
  /**
   * Kept to one line; a text too wide for the card may shrink to 60 % of its size, from 20 down to
   * 12.
   */
  value: string;
  icon?: IconName;
  /**
   * Has an effect only together with `icon`.
   */
  iconColor?: string;
  /**
   * An empty string counts as absent and draws no line.
   */
  subValue?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Also names the glyph square: "spent" gives "spent-icon".
   */
  testID?: string;
}

/** A figure card: optional tinted glyph square, caption, the (pre-formatted) value and a sub line. */
export function StatCard({ label, value, icon, iconColor = Colors.primary, subValue, style, testID }: StatCardProps) {
  return (
    <Card style={style} testID={testID}>
      {icon ? (
        <View
          testID={testID ? `${testID}-icon` : undefined}
          style={[styles.iconBox, { backgroundColor: tint(iconColor) }]}
          aria-hidden
        >
          <Ionicons name={icon} size={18} color={iconColor} aria-hidden />
        </View>
      ) : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </Text>
      {subValue ? <Text style={styles.subValue}>{subValue}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  label: {
    fontSize: 12,
    color: Colors.textSecondary,
  },
  value: {
    marginTop: 4,
    fontSize: 20,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
  subValue: {
    marginTop: 2,
    fontSize: 11,
    color: Colors.textMuted,
  },
});
