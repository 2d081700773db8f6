/*
 * Checks the tap wrapper under fake timers: which taps of a burst get through, what a changed
 * system clock does, and what is left after unmount or a re-render. Advancing the timers ends a
 * burst, while setting the system time only changes what the clock reads. The tests use the two
 * separately to show that the pause depends on the timer alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TAP_BURST_MS, useOncePerTapBurst } from './useOncePerTapBurst';

beforeEach(() => {
  // Months count from zero, so this is 5 March 2024, 9:00; the clock test below sets it back to
  // 8:00.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useOncePerTapBurst', () => {
  test('runs the first tap of a burst with its arguments and drops the rest until the burst is over', () => {
    const handler = jest.fn();
    const { result } = renderHook(() => useOncePerTapBurst(handler));
    act(() => result.current('first'));
    act(() => {
      // At 599 ms the pause still has 1 ms to go.
      jest.advanceTimersByTime(TAP_BURST_MS - 1);
      result.current('second');
    });
    expect(handler.mock.calls).toEqual([['first']]);
    act(() => {
      // This reaches exactly 600 ms after the first tap; the dropped tap did not extend the pause.
      jest.advanceTimersByTime(1);
      result.current('third');
    });
    expect(handler.mock.calls).toEqual([['first'], ['third']]);
  });

  test('a clock set back or held still does not block taps once the burst is over', () => {
    const handler = jest.fn();
    const { result } = renderHook(() => useOncePerTapBurst(handler));
    act(() => result.current());
    // Moves the clock back an hour without firing the pending timer, so the next tap is still
    // dropped.
    jest.setSystemTime(new Date(2024, 2, 5, 8, 0));
    act(() => result.current());
    expect(handler).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(TAP_BURST_MS);
      // The clock reads 8:00 again, as at the dropped tap, although 600 ms of timer time have
      // passed.
      jest.setSystemTime(new Date(2024, 2, 5, 8, 0));
      result.current();
    });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('leaves no timer behind when the control goes away', () => {
    const { result, unmount } = renderHook(() => useOncePerTapBurst(jest.fn()));
    act(() => result.current());
    // The one pending timer is the pause started by the tap.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('keeps one handler across renders and calls the latest one', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ handler }: { handler: () => void }) => useOncePerTapBurst(handler), {
      initialProps: { handler: first },
    });
    // Controls may hold on to this function, so it must stay the same one while the handler behind
    // it changes.
    const wrapped = result.current;
    rerender({ handler: second });
    expect(result.current).toBe(wrapped);
    act(() => result.current());
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
