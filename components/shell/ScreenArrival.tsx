import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenStart } from '../focus';

/*
 * Double taps: which guard is for what. A tap handler uses exactly one of these.
 *
 * - `ScreenArrival` (this file): whatever appears under the finger without the finger asking for
 *   it — a new route, a new step of a flow on the same route (`holdTaps`), the screen uncovered
 *   by a closing sheet — takes no taps for `ARRIVAL_TAP_GUARD_MS`. Mounted once; nothing to wire.
 * - `useOncePerTapBurst`: a control whose tap opens something at once (pushes a screen, opens a
 *   sheet or picker). A burst of taps opens it once instead of stacking copies.
 * - `useBusyAction`: a control whose tap starts work that is awaited (save, delete, export,
 *   backup, a permission request). One run at a time, a burst counts once even when the work is
 *   quick, and `busy` drives the button's loading state.
 * - A hand-written ref only where none of these fits: an answer given once to a dialog, a
 *   confirmation already on screen, a save or delete that leaves the screen and must not run
 *   again while the screen goes.
 */

/**
 * How long taps are held back after a screen appears: the second tap of a double tap arrives
 * within this time and would otherwise land on whatever the new screen has in that place.
 */
export const ARRIVAL_TAP_GUARD_MS = 500;

const holdListeners = new Set<() => void>();

/**
 * Holds taps back for `ARRIVAL_TAP_GUARD_MS` from now, as after a new screen: for content that
 * replaces what was under the finger without a route change (a flow's next step, a closed sheet).
 */
export function holdTaps(): void {
  for (const listener of holdListeners) listener();
}

/**
 * Watches the route and, whenever a new screen appears, (1) lays a transparent shield over the
 * app for a moment so that taps meant for the previous screen cannot fall through to the new
 * one, and (2) moves keyboard focus to the new screen's heading (or first control). Mounted once
 * in the root layout, so every screen gets both. `holdTaps` raises the same shield on request.
 */
export function ScreenArrival() {
  const pathname = usePathname();
  const [seen, setSeen] = useState(pathname);
  // Counts the shield's raisings, so a raising while it is up starts its time again.
  const [raised, setRaised] = useState(0);
  const [shielded, setShielded] = useState(false);

  // The shield goes up in the same render that draws the new screen: no gap for a tap.
  if (seen !== pathname) {
    setSeen(pathname);
    setShielded(true);
    setRaised(raised + 1);
  }

  useEffect(() => {
    const raise = () => {
      setShielded(true);
      setRaised((count) => count + 1);
    };
    holdListeners.add(raise);
    return () => {
      holdListeners.delete(raise);
    };
  }, []);

  useEffect(() => {
    if (!shielded) return undefined;
    const timer = setTimeout(() => setShielded(false), ARRIVAL_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [shielded, raised]);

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
