import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs an action at most once at a time: a call made while an earlier one is still running is
 * dropped (a double tap does the work once). `busy` is true while the action runs and is cleared
 * whatever the outcome; the action's error still reaches the caller's own handling inside it.
 */
export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => Promise<void> | void,
): { busy: boolean; run: (...args: A) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, run };
}
