import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Type } from '../theme';
import { plural } from '../../lib/plural';

export interface ReviewCountBadgeProps {
  count: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The round count of transactions waiting for review (the dashboard header's badge): white bold
 * number on the error colour, drawn only while the count is above 0. It is a label, not a control.
 */
export function ReviewCountBadge({ count, style, testID = 'review-count-badge' }: ReviewCountBadgeProps) {
  if (!(count > 0)) return null;
  const text = String(Math.floor(count));
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${text} ${plural(count, 'transaction needs', 'transactions need')} review`}
      style={[styles.badge, style]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: Colors.textPrimary,
    fontWeight: '700',
    fontSize: Type.small,
  },
});
