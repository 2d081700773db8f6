import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, Radius, Type } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  /** The name read out, when the label alone is not enough (it should begin with the label). */
  accessibilityLabel?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  fullWidth?: boolean;
  testID?: string;
}

const VARIANTS: Record<ButtonVariant, { container: ViewStyle; label: string }> = {
  primary: { container: { backgroundColor: Colors.primary }, label: Colors.textPrimary },
  secondary: {
    container: { backgroundColor: Colors.primaryDim, borderWidth: 1, borderColor: Colors.primary },
    label: Colors.primaryText,
  },
  ghost: { container: { backgroundColor: 'transparent' }, label: Colors.primaryText },
  danger: { container: { backgroundColor: Colors.error }, label: Colors.textPrimary },
};

const SIZES: Record<ButtonSize, { fontSize: number; paddingVertical: number; paddingHorizontal: number }> = {
  sm: { fontSize: Type.label, paddingVertical: 8, paddingHorizontal: 14 },
  md: { fontSize: Type.bodyLarge, paddingVertical: 12, paddingHorizontal: 18 },
  lg: { fontSize: Type.title, paddingVertical: 16, paddingHorizontal: 24 },
};

/**
 * The app's button. While `disabled` or `loading` is set it ignores presses and is drawn at 40
 * percent opacity; while `loading` a small activity indicator takes the label's place.
 */
export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  style,
  textStyle,
  fullWidth = false,
  testID,
}: ButtonProps) {
  const inactive = disabled || loading;
  const look = VARIANTS[variant];
  const metrics = SIZES[size];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      // The handler is withheld as well, so no platform path can deliver a press while inactive.
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        look.container,
        { paddingVertical: metrics.paddingVertical, paddingHorizontal: metrics.paddingHorizontal },
        fullWidth ? styles.fullWidth : null,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-loading` : 'button-loading'}
          size="small"
          color={variant === 'primary' ? Colors.textPrimary : Colors.primary}
        />
      ) : (
        <Text style={[styles.label, { color: look.label, fontSize: metrics.fontSize }, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    // A touch target of at least 44 units, whatever the size.
    minHeight: 44,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  fullWidth: {
    alignSelf: 'stretch',
    width: '100%',
  },
  label: {
    fontWeight: '600',
  },
  inactive: {
    opacity: 0.4,
  },
  pressed: {
    opacity: 0.75,
  },
});
