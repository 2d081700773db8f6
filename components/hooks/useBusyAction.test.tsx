/*
 * Runs the hook under fake timers to check its two guards separately: one holds while the action
 * is pending, the other until the tap burst has passed. Each test renders the hook around a stub
 * action and calls `run` inside `act`, so that `busy` can be read after React has applied the
 * state change. The last test covers the failure path.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './useBusyAction';
import { TAP_BURST_MS } from './useOncePerTapBurst';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useBusyAction', () => {
  it('drops a second call while the first runs, then accepts a new one after the tap burst', async () => {
    // A placeholder until the stub runs; the promise executor then swaps in the real resolver, so
    // the test decides when the action ends.
    let finish: () => void = () => undefined;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useBusyAction(action));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      // Both calls happen before a re-render, so the second is dropped by the hook's ref and not
      // by the `busy` state.
      first = result.current.run();
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);

    act(() => {
      // Fake time has stood still so far, so the burst timer is still pending although the action
      // has ended.
      jest.advanceTimersByTime(TAP_BURST_MS);
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('drops the second tap of a burst even when the first run has already ended', async () => {
    const action = jest.fn(async () => undefined);
    const { result } = renderHook(() => useBusyAction(action));
    await act(async () => {
      await result.current.run();
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      // 300 of the 600 ms have passed: nothing is running, yet the timer still blocks the call.
      jest.advanceTimersByTime(300);
      await result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The remaining 300 ms complete the pause, which also shows that the dropped call did not
      // restart it.
      jest.advanceTimersByTime(TAP_BURST_MS - 300);
      await result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the busy flag when the action fails', async () => {
    const { result } = renderHook(() =>
      useBusyAction(async () => {
        throw new Error('disk full');
      }),
    );
    await act(async () => {
      // `run` has a `finally` but no `catch`, so the rejection reaches the caller.
      await expect(result.current.run()).rejects.toThrow('disk full');
    });
    expect(result.current.busy).toBe(false);
  });
});
