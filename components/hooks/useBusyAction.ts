import { useCallback, useEffect, useRef, useState } from 'react';

import { TAP_BURST_MS } from './useOncePerTapBurst';

/**
 * Runs an action at most once at a time: a call made while an earlier one is still running is
 * dropped (a double tap does the work once), and so is a call within `TAP_BURST_MS` of the last
 * one that ran, since a quick action (a download) may end before the second tap of the burst.
 * `busy` is true while the action runs and is cleared whatever the outcome; the action's error
 * still reaches the caller's own handling inside it. Which guard is for what: ScreenArrival.tsx.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void> | void,
): { busy: boolean; run: (...args: A) => Promise<void>; isRunning: () => boolean } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const burst = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (burst.current !== null) clearTimeout(burst.current);
      burst.current = null;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current || burst.current !== null) return;
    running.current = true;
    // A timer rather than clock readings, so a clock set back never blocks taps.
    burst.current = setTimeout(() => {
      burst.current = null;
    }, TAP_BURST_MS);
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isRunning = useCallback(() => running.current, []);

  return { busy, run, isRunning };
}
