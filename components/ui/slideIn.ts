import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, useWindowDimensions } from 'react-native';

/** How long a sheet takes to slide up into place. */
export const SLIDE_IN_MS = 250;

/**
 * The entrance of a bottom sheet drawn in a `Modal` with `animationType="none"`: each time
 * `visible` turns on, the panel slides up from below the window and the backdrop fades in.
 *
 * The modal's own slide is not used on purpose. In the browser it leaves the layer without its
 * dialog role while it slides in, and keeps the closing layer on screen, holding the focus
 * inside it, while it slides out, so keys typed just after a pick land in a field that is going
 * away. Without it the layer is a named dialog from its first frame, and a close removes it at
 * once, handing the focus straight back to the control that opened it.
 */
export function useSlideIn(visible: boolean): {
  backdrop: { opacity: Animated.Value };
  panel: { transform: { translateY: Animated.AnimatedInterpolation<number> }[] };
} {
  const { height } = useWindowDimensions();
  const shown = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) return undefined;
    shown.setValue(0);
    const entrance = Animated.timing(shown, {
      toValue: 1,
      duration: SLIDE_IN_MS,
      easing: Easing.out(Easing.cubic),
      // The web has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [visible, shown]);

  return {
    backdrop: { opacity: shown },
    panel: { transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] },
  };
}
