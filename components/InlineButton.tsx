import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Type } from './theme';

export interface InlineButtonProps {
  label: string;
  /** Spoken name, naming what the button acts on ("Approve Swiggy"); it starts with the label. */
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A small outlined button at the end of a list row, acting on that row. */
export function InlineButton({ label, accessibilityLabel, onPress, testID }: InlineButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    fontSize: Type.label,
    fontWeight: '600',
    color: Colors.primaryLight,
  },
});
