import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '../theme';

export interface HeaderBackProps {
  /** Whether the stack holds a screen under this one. */
  canGoBack: boolean;
  tintColor?: string;
}

/**
 * The back control of every stack header. It goes back when there is a screen to go back to;
 * a screen opened by a link or a reload has none, and then the control leads to the dashboard,
 * so no screen is a dead end.
 */
export function HeaderBack({ canGoBack, tintColor = Colors.textPrimary }: HeaderBackProps) {
  const router = useRouter();
  const onPress = () => {
    if (canGoBack && router.canGoBack()) router.back();
    // The entry route sends the user on: to the tabs, or to onboarding when it is not done.
    else router.replace('/');
  };
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={canGoBack ? 'Back' : 'Go to Dashboard'}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Ionicons name={canGoBack ? 'arrow-back' : 'home-outline'} size={24} color={tintColor} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
    marginRight: 8,
    borderRadius: 22,
  },
  pressed: {
    opacity: 0.6,
  },
});
