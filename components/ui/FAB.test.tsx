/*
 * Presses the floating button and checks what runs: a route push, or the caller's own action in
 * its place. The router is a mock, so nothing navigates and one shared push function records the
 * routes. It is cleared before each test, as calls would otherwise add up.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FAB } from './FAB';
import { loadIconFontBeforeAll } from '../testing/icons';
import { TAP_BURST_MS } from '../hooks/useOncePerTapBurst';

// Jest lifts this call above the imports, so the button gets the mocked router too. The mock
// function is made inside the factory because outer variables are not set up by then.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;

beforeEach(() => push.mockClear());

loadIconFontBeforeAll();

describe('FAB', () => {
  test('without a label it is a button spoken as "Add transaction" that opens the add screen', async () => {
    render(<FAB />);
    await userEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
    expect(push).toHaveBeenCalledWith('/add-transaction');
  });

  test.each([
    ['opening the route', {}],
    ['the press action', { onPress: jest.fn() }],
  ])(
    'a quick double tap runs %s once; a tap after the burst runs it again',
    (_what, props: { onPress?: jest.Mock }) => {
      jest.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0) });
      try {
        // This mock is made once, when the table is built, and the beforeEach clears only the
        // router's push.
        props.onPress?.mockClear();
        render(<FAB {...props} />);
        const button = screen.getByRole('button', { name: 'Add transaction' });
        const runs = () => (props.onPress ?? push).mock.calls.length;
        fireEvent.press(button);
        jest.advanceTimersByTime(200);
        fireEvent.press(button);
        fireEvent.press(button);
        expect(runs()).toBe(1);
        // A whole burst length passes after the last press, so the burst is over whether it is
        // counted from the first press or the last.
        jest.advanceTimersByTime(TAP_BURST_MS);
        fireEvent.press(button);
        expect(runs()).toBe(2);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a given route is opened instead', async () => {
    render(<FAB href="/configure/subscriptions" />);
    await userEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
    expect(push).toHaveBeenCalledWith('/configure/subscriptions');
  });

  test('a press action replaces opening the route', async () => {
    const onPress = jest.fn();
    render(<FAB onPress={onPress} label="Add" />);
    await userEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByText('Add')).toBeTruthy();
  });
});
