/*
 * Checks the loading mark in two halves: the rendered component under a fake clock, and the pure
 * step function with a scripted random source. The rendered tests steer Math.random through a spy,
 * since the component hands over no source of its own, and move the counter by advancing the clock
 * 70 ms per tick. The active currency is shared between tests, so it goes back to USD after each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { setActiveCurrency } from '../../money';
import { LoadingSpinner, nextCount } from './LoadingSpinner';
import { Colors } from '../theme';

const counter = () => screen.getByTestId('loading-spinner-counter');
const coinStyle = () => StyleSheet.flatten(screen.getByTestId('loading-spinner-coin').props.style);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setActiveCurrency('USD');
});

describe('LoadingSpinner', () => {
  test('the large mark counts up from 0 by the random step every 70 ms, written with groupIN', () => {
    setActiveCurrency('INR');
    // Steps of 60 + floor(r * 480): r = 0 gives 60, r = 0.5 gives 300.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    render(<LoadingSpinner />);
    expect(counter()).toHaveTextContent('\u20B90');
    // One millisecond short of a tick shows that the first step waits the full 70 ms. The act call
    // lets React apply state set inside the timer.
    act(() => jest.advanceTimersByTime(69));
    expect(counter()).toHaveTextContent('\u20B90');
    act(() => jest.advanceTimersByTime(1));
    expect(counter()).toHaveTextContent('\u20B960');
    random.mockReturnValue(0.5);
    act(() => jest.advanceTimersByTime(70 * 4));
    // 60 from the first tick plus four steps of 300 makes 1,260.
    expect(counter()).toHaveTextContent('\u20B91,260');
  });

  test('past 99,999 the counter starts over below 900', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
    render(<LoadingSpinner />);
    // 539 per tick: 185 ticks reach 99,715; the 186th would pass 99,999.
    act(() => jest.advanceTimersByTime(70 * 185));
    expect(counter()).toHaveTextContent('$99,715');
    act(() => jest.advanceTimersByTime(70));
    // 99,715 + 539 = 100,254 is over the limit, so a second draw gives floor(0.9999 * 900) = 899.
    expect(counter()).toHaveTextContent('$899');
  });

  test('shows "Counting…" unless a label is given', () => {
    const { rerender } = render(<LoadingSpinner />);
    expect(screen.getByText('Counting\u2026')).toBeTruthy();
    rerender(<LoadingSpinner label="Exporting" />);
    expect(screen.getByText('Exporting')).toBeTruthy();
    expect(screen.queryByText('Counting\u2026')).toBeNull();
  });

  test('the coin shows the active symbol: 56 across when large, 22 when small, with a 2-unit light rim', () => {
    setActiveCurrency('EUR');
    const { rerender } = render(<LoadingSpinner />);
    expect(coinStyle()).toMatchObject({
      width: 56,
      height: 56,
      backgroundColor: Colors.primary,
      borderWidth: 2,
      borderColor: Colors.primaryLight,
    });
    // Matching the whole text finds the coin only; the counter also holds the symbol, but with a
    // number after it.
    expect(screen.getByText('\u20AC', { exact: true })).toBeTruthy();
    rerender(<LoadingSpinner size="small" />);
    expect(coinStyle()).toMatchObject({ width: 22, height: 22 });
  });

  test('on the web, which cannot shrink text by itself, a three-letter symbol still fits the coin', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      setActiveCurrency('CHF');
      render(<LoadingSpinner />);
      // Half the diameter (28) would overflow; the room is the diameter less the rim and padding.
      const fontSize = StyleSheet.flatten(screen.getByText('CHF', { exact: true }).props.style).fontSize as number;
      // The rim and padding take 4 units on each side, which leaves 48. Split over three letters
      // and divided by 0.8, that allows a font size of at most 20.
      expect(fontSize).toBeLessThanOrEqual((56 - 8) / 3 / 0.8);
    } finally {
      os.restore();
    }
  });

  test('the small mark is the coin alone: no counter, no label', () => {
    render(<LoadingSpinner size="small" label="Exporting" />);
    expect(screen.queryByTestId('loading-spinner-counter')).toBeNull();
    expect(screen.queryByText('Exporting')).toBeNull();
  });

  test('the counter runs only in the large form', () => {
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const { rerender } = render(<LoadingSpinner size="small" />);
    expect(setInterval).not.toHaveBeenCalledWith(expect.any(Function), 70);
    // The same mounted component changes size, so this also shows that the timer effect runs again
    // on the switch.
    rerender(<LoadingSpinner size="large" />);
    expect(setInterval).toHaveBeenCalledWith(expect.any(Function), 70);
  });

  test('full screen centres the mark on a background panel', () => {
    render(<LoadingSpinner fullScreen />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-spinner-screen').props.style)).toMatchObject({
      flex: 1,
      backgroundColor: Colors.background,
    });
  });

  test("going away stops the counter's timer", () => {
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    const { unmount } = render(<LoadingSpinner />);
    // The counter's call is picked out by its 70 ms delay, and its timer sits at the same index in
    // the results. If no such call exists, the index is -1, the timer is undefined and the next
    // check fails.
    const counterCall = setInterval.mock.calls.findIndex(([, ms]) => ms === 70);
    const timer = setInterval.mock.results[counterCall]?.value;
    expect(timer).toBeDefined();
    unmount();
    expect(clearInterval).toHaveBeenCalledWith(timer);
  });
});

describe('the loading counter step', () => {
  // Hands out the given values one by one, then 0. The step function draws once for the step and a
  // second time only when it starts over, so the second value sets the restart.
  const fixed = (...values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  test.each([
    ['the smallest step', 0, fixed(0), 60],
    ['the largest step', 0, fixed(0.9999999), 539],
    ['a middle step', 1000, fixed(0.5), 1000 + 60 + 240],
    ['reaching exactly 99999 keeps it', 99939, fixed(0), 99999],
  ])('%s', (_name, previous, random, expected) => {
    expect(nextCount(previous, random)).toBe(expected);
  });

  test('passing 99999 starts over at a whole number from 0 to 899', () => {
    // 99940 + 60 = 100000 is one past the limit, the smallest overshoot there is.
    expect(nextCount(99940, fixed(0, 0))).toBe(0);
    expect(nextCount(99940, fixed(0, 0.9999999))).toBe(899);
    expect(nextCount(99999, fixed(0.5, 0.5))).toBe(450);
  });

  test('every step stays a whole number within the counter range', () => {
    let value = 0;
    // With the real Math.random a step averages about 300, so 5000 steps start over roughly 15
    // times and both branches below are reached.
    for (let i = 0; i < 5000; i += 1) {
      const next = nextCount(value);
      expect(Number.isInteger(next)).toBe(true);
      expect(next).toBeGreaterThanOrEqual(0);
      expect(next).toBeLessThanOrEqual(99999);
      // A fall always means a restart: that needs a previous value of at least 99461, far above
      // the 899 a restart can reach.
      if (next > value) {
        expect(next - value).toBeGreaterThanOrEqual(60);
        expect(next - value).toBeLessThanOrEqual(539);
      } else {
        expect(next).toBeLessThanOrEqual(899);
      }
      value = next;
    }
  });
});
