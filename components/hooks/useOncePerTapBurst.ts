import { useCallback, useEffect, useRef } from 'react';

/** Taps closer together than this are one burst (a double or nervous tap). */
export const TAP_BURST_MS = 600;

/**
 * Wraps a tap handler so a burst of taps runs it once: after a tap that runs, further taps are
 * dropped until `TAP_BURST_MS` have passed. Used by the controls that open a screen, so a quick
 * double tap opens it once instead of stacking two copies. The pause is a timer rather than a
 * comparison of clock readings, so a clock that is set back or held still never blocks taps.
 * Which guard is for what: ScreenArrival.tsx.
 */
export function useOncePerTapBurst<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(handler);
  latest.current = handler;

  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
      pause.current = null;
    },
    [],
  );

  return useCallback((...args: A) => {
    if (pause.current !== null) return;
    pause.current = setTimeout(() => {
      pause.current = null;
    }, TAP_BURST_MS);
    latest.current(...args);
  }, []);
}
