import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenStart } from '../focus';

/**
 * How long taps are held back after a screen appears: the second tap of a double tap arrives
 * within this time and would otherwise land on whatever the new screen has in that place.
 */
export const ARRIVAL_TAP_GUARD_MS = 500;

/**
 * Watches the route and, whenever a new screen appears, (1) lays a transparent shield over the
 * app for a moment so that taps meant for the previous screen cannot fall through to the new
 * one, and (2) moves keyboard focus to the new screen's heading (or first control). Mounted once
 * in the root layout, so every screen gets both.
 */
export function ScreenArrival() {
  const pathname = usePathname();
  const [seen, setSeen] = useState(pathname);
  const [shielded, setShielded] = useState(false);

  // The shield goes up in the same render that draws the new screen: no gap for a tap.
  if (seen !== pathname) {
    setSeen(pathname);
    setShielded(true);
  }

  useEffect(() => {
    if (!shielded) return undefined;
    const timer = setTimeout(() => setShielded(false), ARRIVAL_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shielded, seen]);

  useEffect(() => {
    // After the new screen has been laid out, so its heading can be found and is shown.
    const frame = requestAnimationFrame(() => focusScreenStart());
    return () => cancelAnimationFrame(frame);
  }, [pathname]);

  if (!shielded) return null;
  return (
    <View
      testID="screen-arrival-shield"
      style={StyleSheet.absoluteFill}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
