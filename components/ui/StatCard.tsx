import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import type { IconName } from '../icons';
import { Colors } from '../theme';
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

/** A figure card: optional tinted glyph square, caption, the (pre-formatted) value and a sub line. */
export function StatCard({ label, value, icon, iconColor = Colors.primary, subValue, style, testID }: StatCardProps) {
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
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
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
