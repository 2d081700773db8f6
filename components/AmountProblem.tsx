import { StyleSheet, Text } from 'react-native';

import { Colors, Type } from './theme';

/**
 * Why a typed amount was refused, under its field in a sheet: "Invalid amount" and the reason,
 * announced when it appears. A sheet says it in place rather than in a dialog over itself.
 */
export function AmountProblem({ message, testID }: { message: string | null; testID?: string }) {
  if (message === null) return null;
  return (
    <Text style={styles.problem} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      Invalid amount. {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  problem: {
    marginTop: 8,
    fontSize: Type.label,
    color: Colors.error,
  },
});
