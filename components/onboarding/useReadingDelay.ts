import { useEffect, useState } from 'react';

/** How long each onboarding slide is held before its button unlocks. */
export const READING_DELAY_SECONDS = 4;

/** The countdown steps by a tenth of a second. */
const TICK_MS = 100;
const TICKS_PER_SECOND = 1000 / TICK_MS;
const TICKS = READING_DELAY_SECONDS * TICKS_PER_SECOND;

/**
 * Seconds left of the reading delay (one decimal) for the step `stepKey`. Every time the key
 * changes while `active`, the delay starts again from 4 and a 100 ms interval counts it down
 * to 0, where the interval stops; inactive, it is 0 and no timer runs.
 *
 * The count is kept per key, so the render that first shows a new step already reads 4 — the
 * previous step's 0 never reaches it, and its button cannot be pressed before the delay starts.
 * Plain intervals drive it (not animation frames), so a test clock can advance it.
 */
export function useReadingDelay(stepKey: number, active: boolean): number {
  const [count, setCount] = useState({ key: stepKey, ticksLeft: TICKS });

  useEffect(() => {
    if (!active) return undefined;
    let ticksLeft = TICKS;
    setCount({ key: stepKey, ticksLeft });
    const timer = setInterval(() => {
      ticksLeft = Math.max(0, ticksLeft - 1);
      setCount({ key: stepKey, ticksLeft });
      if (ticksLeft === 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [stepKey, active]);

  if (!active) return 0;
  const ticksLeft = count.key === stepKey ? count.ticksLeft : TICKS;
  // Whole tenths divided by ten: exactly one decimal, no drift from repeated subtraction.
  return ticksLeft / TICKS_PER_SECOND;
}
