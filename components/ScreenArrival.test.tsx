/*
 * Checks when the shield rendered by ScreenArrival goes up and comes down, under fake timers and
 * with a pathname the tests set themselves. A route change is played by assigning the mocked
 * pathname and rendering again; the assignment alone changes nothing on screen. Time is moved on
 * inside `act`, so that the state updates it sets off are applied before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ARRIVAL_TAP_GUARD_MS, ScreenArrival, holdTaps } from './shell/ScreenArrival';

/**
 * Jest hoists the mock factory above this line and lets it refer to outside variables whose names
 * start with `mock`. It is read at each `usePathname` call, so later assignments are seen.
 */
let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));
jest.mock('./focus', () => ({ focusScreenStart: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockPathname = '/';
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Counts elements hidden from accessibility too, so null means that the shield is not rendered at
 * all.
 */
const shield = () => screen.queryByTestId('screen-arrival-shield', { includeHiddenElements: true });

describe('the arrival shield', () => {
  test('goes up with a new screen in the same render and comes down after the guard time', () => {
    const view = render(<ScreenArrival />);
    expect(shield()).toBeNull();

    mockPathname = '/onboarding';
    view.rerender(<ScreenArrival />);
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(ARRIVAL_TAP_GUARD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });

  test('holdTaps raises it without a route change, and a second raising starts its time again', () => {
    render(<ScreenArrival />);
    act(() => holdTaps());
    expect(shield()).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    act(() => holdTaps());
    // 800 ms after the first raising, 400 after the second: still up.
    act(() => jest.advanceTimersByTime(400));
    expect(shield()).not.toBeNull();
    // 500 ms after the second raising: being down here needs a guard time above 400 and of at most
    // 500 ms.
    act(() => jest.advanceTimersByTime(100));
    expect(shield()).toBeNull();
  });

  test('a screen that appears while the shield is up keeps it up for the full time from its arrival', () => {
    const view = render(<ScreenArrival />);
    act(() => holdTaps());
    act(() => jest.advanceTimersByTime(300));
    mockPathname = '/permission';
    view.rerender(<ScreenArrival />);
    act(() => jest.advanceTimersByTime(300));
    expect(shield()).not.toBeNull();
    // 800 ms after `holdTaps` but 500 after the arrival at 300, which is the moment that counts.
    act(() => jest.advanceTimersByTime(200));
    expect(shield()).toBeNull();
  });
});
