/*
 * Presses the button with no props, with a route and with a handler, checking whether the mocked
 * router or the handler gets the press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { FAB } from './FAB';
import { loadIconFontBeforeAll } from './testing/icons';

// Jest hoists this call above the imports, so the router imported here is already the fake.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;

// One mock serves all three tests; without clearing, the pushes of the first two would fail the
// last one's check that nothing was pushed.
beforeEach(() => push.mockClear());

loadIconFontBeforeAll();

describe('FAB', () => {
  test('without a label it is a button spoken as "Add transaction" that opens the add screen', async () => {
    render(<FAB />);
    await userEvent.press(screen.getByRole('button', { name: 'Add transaction' }));
    expect(push).toHaveBeenCalledWith('/add-transaction');
  });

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
