/*
 * Renders the screen in a router on top of the actual store and a test database, and drives it
 * through accessible names as a user would. Most tests check both what is shown and what the
 * database holds afterwards. The fixed clock decides each "next" date in the expected texts.
 * Alerts are recorded by a platform double and answered from the test; only the last group
 * replaces store actions, to make them fail.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { eventually } from '../../__tests__/routes/eventually';
import { getAllSubscriptions, getTransactions } from '../../database';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles } from '../../platform/testing';
import { useConfigStore } from '../../stores/configStore';
import { useSubscriptionStore } from '../../stores/subscriptionStore';
import { AMOUNT_TEXTS } from '../../money/testing/amountTexts';
import { addSubscription, addTransaction } from '../../stores/testing/builders';
import { useFakeClock } from '../../services/testing/clock';
import { loadIconFontBeforeAll } from '../testing/icons';
import { SubscriptionsScreen } from './SubscriptionsScreen';

useFreshDatabase();

// 20 March 2024, 10:00 local.
useFakeClock('2024-03-20T10:00');
loadIconFontBeforeAll();

// The store lives at module level and outlasts a test, so its list is emptied here; rows of the
// previous test would otherwise show until the new load finishes.
beforeEach(() => {
  resetPlatformDoubles();
  useSubscriptionStore.setState({ subscriptions: [] });
});

/**
 * Pass a text that proves the screen is ready, such as the name of a seeded row, which cannot
 * appear before the store has loaded. The `add-transaction` stub gives the screen's navigation a
 * route to land on.
 */
async function openScreen(waitFor: string) {
  const router = renderRouter({ index: SubscriptionsScreen, 'add-transaction': () => null }, { initialUrl: '/' });
  await eventually(() => screen.getByText(waitFor));
  return router;
}

/**
 * The value is the only child of its text node, so this is the whole string with its "/mo".
 */
const cost = () => screen.getByTestId('subscriptions-monthly-cost-value').props.children as string;
/**
 * Looks the sheet up anew at each call, so tests see its current render; it throws while the sheet
 * is closed.
 */
const sheet = () => screen.getByTestId('subscription-sheet');

describe('the list', () => {
  test('shows the active monthly cost over the active ones and each meta line; the switch pauses and resumes', async () => {
    // The three rows cover the different meta lines: a charge day, a daily cycle without a date,
    // and a paused yearly one.
    await addSubscription({ name: 'Music', amount: 15.99, billing_cycle: 'monthly', day_of_month: 5 });
    await addSubscription({ name: 'Paper', amount: 2, billing_cycle: 'daily' });
    const cloud = await addSubscription({
      name: 'Cloud',
      amount: 1200,
      billing_cycle: 'yearly',
      day_of_month: 25,
      active: 0,
    });
    await openScreen('Music');

    // On 20 March the 5th is already past, so the next charge falls in April. The yearly line adds
    // its monthly share, 1200 / 12 = 100, and says "Paused" in place of a date.
    expect(screen.getByText('$15.99/mo · next 05 Apr')).toBeTruthy();
    expect(screen.getByText('$2/day · every day')).toBeTruthy();
    expect(screen.getByText('$1,200/yr · $100/mo · Paused')).toBeTruthy();
    // 15.99 + 2 × 30.44
    expect(cost()).toBe('$76.87/mo');

    fireEvent(screen.getByLabelText('Cloud active'), 'valueChange', true);
    // The 25th is still ahead on 20 March, so the resumed subscription is next charged in the same
    // month.
    await eventually(() => screen.getByText('$1,200/yr · $100/mo · next 25 Mar'));
    // 76.87 + 1200 / 12 = 176.87.
    expect(cost()).toBe('$176.87/mo');
    // Read back from the database, so a change made only in the store's memory would fail.
    expect((await getAllSubscriptions()).find((row) => row.id === cloud)?.active).toBe(1);

    fireEvent(screen.getByLabelText('Music active'), 'valueChange', false);
    await eventually(() => screen.getByText('$15.99/mo · Paused'));
    // 176.87 − 15.99 = 160.88.
    expect(cost()).toBe('$160.88/mo');
  });

  test('with no subscriptions: the empty state with "Add Subscription", no cost bar, the FAB', async () => {
    const router = await openScreen('No subscriptions');
    expect(
      screen.getByText("Add a recurring expense from the + button (toggle 'Make it a subscription')."),
    ).toBeTruthy();
    // The bar is left out altogether, not shown with a cost of zero.
    expect(screen.queryByTestId('subscriptions-monthly-cost')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add transaction' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Subscription' }));
    expect(router.getPathname()).toBe('/add-transaction');
  });
});

describe('the edit sheet', () => {
  test('opens with the values; the unit and the day chips follow the cycle', async () => {
    await addSubscription({ name: 'Gym', amount: 1500, billing_cycle: 'monthly', day_of_month: 12 });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));

    const field = within(sheet()).getByLabelText('Amount (per month)');
    // The field takes plain digits, without the currency sign and grouping that the list uses.
    expect(field.props.value).toBe('1500');
    expect(within(sheet()).getByRole('radio', { name: 'Monthly' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(within(sheet()).getByRole('radio', { name: 'Day 12' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(within(sheet()).getAllByRole('radio', { name: /^Day / })).toHaveLength(28);

    // Walks one open sheet through the cycles, so the day chips go from 28 to 0, stay away, and
    // come back for the yearly cycle.
    for (const [cycle, unit, chips] of [
      ['Daily', 'per day', 0],
      ['Weekly', 'per week', 0],
      ['Yearly', 'per year', 28],
    ] as const) {
      fireEvent.press(within(sheet()).getByRole('radio', { name: cycle }));
      expect(within(sheet()).getByLabelText(`Amount (${unit})`)).toBeTruthy();
      // The `query` form is needed for the zero cases, since `getAllByRole` throws when nothing
      // matches.
      expect(within(sheet()).queryAllByRole('radio', { name: /^Day / })).toHaveLength(chips);
    }
  });

  // Each entry pairs a typed text with the amount it must be read as, or with null when it must be
  // refused; the branch below picks the checks to match.
  test.each(AMOUNT_TEXTS)(
    'reads %j as the amount %p, or refuses it with "Invalid amount" in the sheet',
    async (text, amount) => {
      // No cycle is given, so the "per month" label used below depends on the builder's default.
      const id = await addSubscription({ name: 'Gym', amount: 1500 });
      await openScreen('Gym');
      fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));
      fireEvent.changeText(within(sheet()).getByLabelText('Amount (per month)'), text);
      fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));

      if (amount === null) {
        await eventually(() => within(sheet()).getByTestId('subscription-sheet-amount-problem'));
        expect(lastAlert()).toBeUndefined();
        // The sheet stays with the text as typed; nothing changes.
        expect(within(sheet()).getByLabelText('Amount (per month)').props.value).toBe(text);
        // A refused text ends the save before the store is called, so the record keeps its 1500.
        expect((await getAllSubscriptions()).find((row) => row.id === id)?.amount).toBe(1500);
        return;
      }
      // The screen closes the sheet only after the store's edit has resolved, so the read that
      // follows cannot run ahead of the write.
      await eventually(() => expect(screen.queryByTestId('subscription-sheet')).toBeNull());
      expect((await getAllSubscriptions()).find((row) => row.id === id)?.amount).toBe(amount);
      expect(lastAlert()).toBeUndefined();
    },
  );

  test('saves the amount, the cycle and the day; a daily cycle keeps the old day in the record', async () => {
    const id = await addSubscription({ name: 'Gym', amount: 100, billing_cycle: 'monthly', day_of_month: 12 });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));
    fireEvent.press(within(sheet()).getByRole('radio', { name: 'Daily' }));
    fireEvent.changeText(within(sheet()).getByLabelText('Amount (per day)'), '3.5');
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));

    await eventually(() => expect(screen.queryByTestId('subscription-sheet')).toBeNull());
    // Day 12 is saved although the daily cycle hides its chip, so a later return to a monthly
    // cycle finds it again. The name is not part of the edit and has to survive it.
    expect((await getAllSubscriptions()).find((row) => row.id === id)).toMatchObject({
      amount: 3.5,
      billing_cycle: 'daily',
      day_of_month: 12,
      name: 'Gym',
    });
    expect(screen.getByText('$3.5/day · every day')).toBeTruthy();
  });

  test('the category can be changed; a deleted one is shown as such until another is chosen', async () => {
    // The screen reads the categories from this store but does not load them itself.
    await useConfigStore.getState().load();
    // Fitness is not in the loaded catalog, which is all the sheet goes by when it marks a
    // category as deleted.
    const id = await addSubscription({ name: 'Gym', amount: 100, category: 'Fitness' });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));
    expect(within(sheet()).getByRole('radio', { name: 'Fitness (deleted)' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(within(sheet()).getByRole('radio', { name: 'Health' }));
    // The marked chip exists only while the draft holds the missing name, so it goes at once,
    // before anything is saved.
    expect(within(sheet()).queryByRole('radio', { name: 'Fitness (deleted)' })).toBeNull();
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
    await eventually(() => expect(screen.queryByTestId('subscription-sheet')).toBeNull());
    expect((await getAllSubscriptions()).find((row) => row.id === id)?.category).toBe('Health');
  });

  test('Cancel closes without saving', async () => {
    const id = await addSubscription({ name: 'Gym', amount: 100 });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));
    // The text lives only in the screen's draft until Save, so closing the sheet must leave the
    // stored 100 alone.
    fireEvent.changeText(within(sheet()).getByLabelText('Amount (per month)'), '999');
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Cancel' }));
    await eventually(() => expect(screen.queryByTestId('subscription-sheet')).toBeNull());
    expect((await getAllSubscriptions()).find((row) => row.id === id)?.amount).toBe(100);
  });
});

describe('deleting', () => {
  test('asks first; Delete removes the subscription and keeps its past charges as ordinary expenses', async () => {
    const id = await addSubscription({ name: 'Gym', amount: 100 });
    // A past charge that points to the subscription by id; it has to outlive the subscription.
    await addTransaction({ amount: 100, category: 'Health', subscription_id: id });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Gym' }));

    const alert = lastAlert();
    expect(alert).toMatchObject({
      title: 'Delete subscription',
      message: 'Stop "Gym"? Past charges stay in your history; no new ones will be added.',
    });
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The button's handler is called directly, not through `fireEvent`, which brings its own
    // `act`, so the state updates it starts need the wrapper here.
    act(() => pressAlertButton('Delete'));

    await eventually(() => screen.getByText('No subscriptions'));
    const { data } = await getTransactions({}, 0, 10);
    // The seeded charge is still the only row, with its amount intact and its link cleared to
    // null.
    expect(data.map((row) => [row.amount, row.subscription_id])).toEqual([[100, null]]);
  });

  test('Cancel keeps it', async () => {
    await addSubscription({ name: 'Gym', amount: 100 });
    await openScreen('Gym');
    fireEvent.press(screen.getByRole('button', { name: 'Delete Gym' }));
    // Cancel carries no handler in this alert, so the press changes no state.
    pressAlertButton('Cancel');
    expect(await getAllSubscriptions()).toHaveLength(1);
    expect(screen.getByText('Gym')).toBeTruthy();
  });
});

describe('a change the database refuses', () => {
  // A function, so the rejected promise is made only when the store action is called; one created
  // up front could be reported as an unhandled rejection.
  const refuse = () => Promise.reject(new Error('SQLITE_BUSY: database is locked'));

  // Each case gives its name, the step that makes one store action fail, the user's steps, the
  // start of the logged line and the expected alert.
  test.each([
    [
      'saving',
      () => useSubscriptionStore.setState({ edit: refuse }),
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Edit Gym' }));
        // The prefilled amount is readable, so the save gets past the amount check and reaches the
        // failing action.
        fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
      },
      'Subscription save failed:',
      { title: 'Save failed', message: 'The subscription could not be saved. Please try again.' },
    ],
    [
      'pausing',
      () => useSubscriptionStore.setState({ toggleActive: refuse }),
      () => fireEvent(screen.getByLabelText('Gym active'), 'valueChange', false),
      'Subscription toggle failed:',
      { title: 'Pause failed', message: 'The subscription could not be paused. Please try again.' },
    ],
    [
      'deleting',
      () => useSubscriptionStore.setState({ remove: refuse }),
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete Gym' }));
        act(() => pressAlertButton('Delete'));
      },
      'Subscription delete failed:',
      { title: 'Delete failed', message: 'The subscription could not be deleted. Please try again.' },
    ],
  ])('%s: logs the error and tells the user; the list is unchanged', async (_case, fail, act_, line, alert) => {
    await addSubscription({ name: 'Gym', amount: 100 });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the working actions, since `fail` overwrites them in a store shared by all tests; the
    // `finally` block puts them back even when an expectation fails.
    const real = useSubscriptionStore.getState();
    try {
      await openScreen('Gym');
      // Swapped only after the list has loaded. The screen fetches its actions with `getState()`
      // at the moment of use, so it picks up the replacement without a new render.
      fail();
      act_();
      // In the delete case the confirmation is the last alert at first, so this waits for the
      // failure alert to follow it.
      await eventually(() => expect(lastAlert()).toMatchObject(alert));
      expect(logged).toHaveBeenCalledWith(line, expect.any(Error));
      // A next date in place of "Paused", and the old amount, show that the failed change left no
      // trace in the list.
      expect(screen.getByText('$100/mo · next 05 Apr')).toBeTruthy();
    } finally {
      useSubscriptionStore.setState({ edit: real.edit, toggleActive: real.toggleActive, remove: real.remove });
      logged.mockRestore();
    }
  });
});
