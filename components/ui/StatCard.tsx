import { useState } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import type { IconName } from '../icons';
import { Colors, Type } from '../theme';
import { TintedGlyph } from './TintedGlyph';

export interface StatCardProps {
  label: string;
  value: string;
  icon?: IconName;
  iconColor?: string;
  subValue?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const VALUE_FONT_SIZE = 20;
/** Average advance of a bold character as a share of the font size, on the wide side. */
const VALUE_CHARACTER_EM = 0.64;

/**
 * The value's font size in a text box `width` wide. The phone shrinks the text itself
 * (`adjustsFontSizeToFit`); the web ignores that and would cut a long value ("Entertainm…"),
 * so there the size comes down until the estimated width fits, to 60 percent at the least.
 */
export function statValueFontSize(value: string, width: number, os = Platform.OS): number {
  if (os !== 'web' || width <= 0) return VALUE_FONT_SIZE;
  const characters = Math.max(1, Array.from(value).length);
  const fitting = Math.floor((width / characters / VALUE_CHARACTER_EM) * 10) / 10;
  return Math.max(VALUE_FONT_SIZE * 0.6, Math.min(VALUE_FONT_SIZE, fitting));
}

/** A figure card: optional tinted glyph square, caption, the (pre-formatted) value and a sub line. */
export function StatCard({ label, value, icon, iconColor = Colors.primary, subValue, style, testID }: StatCardProps) {
  const [valueWidth, setValueWidth] = useState(0);
  const fontSize = statValueFontSize(value, valueWidth);
  return (
    <Card style={style} testID={testID}>
      {icon ? (
        <TintedGlyph
          icon={icon}
          color={iconColor}
          size={18}
          style={styles.iconBox}
          testID={testID ? `${testID}-icon` : undefined}
        />
      ) : null}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.value, { fontSize }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        onLayout={(event) => setValueWidth(event.nativeEvent.layout.width)}
      >
        {value}
      </Text>
      {subValue ? <Text style={styles.subValue}>{subValue}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  iconBox: {
    marginBottom: 10,
  },
  label: {
    fontSize: Type.small,
    color: Colors.textSecondary,
  },
  value: {
    marginTop: 4,
    fontSize: Type.headline,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: Colors.textPrimary,
  },
  subValue: {
    marginTop: 2,
    fontSize: Type.caption,
    color: Colors.textMuted,
  },
});
