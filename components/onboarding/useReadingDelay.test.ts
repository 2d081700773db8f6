/*
 * Tests the reading delay hook against a fake clock, so seconds of countdown pass instantly and
 * running timers can be counted. Each test renders the hook, moves the clock with advance and
 * reads the value of the latest render. Together they cover the countdown, the restart on a new
 * step and the inactive state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useReadingDelay } from './useReadingDelay';

beforeEach(() => {
  // Has to run before the hook renders, or its interval would start on the real clock and advance
  // could not move it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  // act applies the state updates of the ticks before returning, so result.current is up to date
  // on the next line.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

test('counts down from 4 in tenths and stops its timer at 0', () => {
  const { result } = renderHook(() => useReadingDelay(0, true));
  expect(result.current).toBe(4);

  const seen: number[] = [];
  // 40 ticks of 100 ms make up the 4 seconds: the first value seen is 3.9, the last 0.
  for (let tick = 0; tick < 40; tick += 1) {
    advance(100);
    seen.push(result.current);
  }
  // Exactly one decimal at every step, no drift from repeated subtraction.
  expect(seen).toEqual(Array.from({ length: 40 }, (_, index) => Number(((39 - index) / 10).toFixed(1))));
  expect(jest.getTimerCount()).toBe(0);

  advance(5000);
  expect(result.current).toBe(0);
});

test('a new step reads 4 in the very render that shows it and counts again from there', () => {
  const rendered: number[] = [];
  const { result, rerender } = renderHook(
    ({ step }: { step: number }) => {
      const seconds = useReadingDelay(step, true);
      rendered.push(seconds);
      return seconds;
    },
    { initialProps: { step: 0 } },
  );
  advance(4000);
  expect(result.current).toBe(0);

  // Emptied in place, since the render callback pushes into this same array; only renders of the
  // new step are judged.
  rendered.length = 0;
  rerender({ step: 1 });
  // No render of the new step sees the old step's 0, so its button is never briefly enabled.
  expect(rendered.length).toBeGreaterThan(0);
  expect(rendered.every((seconds) => seconds === 4)).toBe(true);
  // 15 of the 40 ticks pass, leaving 25 tenths.
  advance(1500);
  expect(result.current).toBe(2.5);

  // Changing step half-way restarts the delay with one timer running, not two.
  rerender({ step: 2 });
  expect(result.current).toBe(4);
  expect(jest.getTimerCount()).toBe(1);
  advance(4000);
  expect(result.current).toBe(0);
});

test('inactive (the country step) it is 0 and runs no timer', () => {
  const { result, rerender } = renderHook(({ active }: { active: boolean }) => useReadingDelay(5, active), {
    initialProps: { active: false },
  });
  expect(result.current).toBe(0);
  expect(jest.getTimerCount()).toBe(0);

  rerender({ active: true });
  expect(result.current).toBe(4);
  rerender({ active: false });
  expect(result.current).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
