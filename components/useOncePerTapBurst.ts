import { useCallback, useRef } from 'react';

/** Taps closer together than this are one burst (a double or nervous tap). */
export const TAP_BURST_MS = 600;

/**
 * Wraps a tap handler so a burst of taps runs it once: a tap within `TAP_BURST_MS` of the last
 * tap that ran is dropped. Used by the controls that open a screen, so a quick double tap opens
 * it once instead of stacking two copies.
 */
export function useOncePerTapBurst<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const lastRun = useRef<number | null>(null);
  const latest = useRef(handler);
  latest.current = handler;
  return useCallback((...args: A) => {
    const now = Date.now();
    // A clock set back (a time change) never blocks taps for good.
    if (lastRun.current !== null && now >= lastRun.current && now - lastRun.current < TAP_BURST_MS) return;
    lastRun.current = now;
    latest.current(...args);
  }, []);
}
