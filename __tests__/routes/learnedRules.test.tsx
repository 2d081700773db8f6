/*
 * These tests drive the learned-rules screen through the real route table and check the database
 * behind it. Rules and names are written first and the screen is rendered after, then each press
 * is checked both in the drawn list and in the stored rows. Removal runs through an alert, so
 * nothing is deleted until one of its buttons is pressed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getCategoryRules, getMerchantAliases, upsertCategoryRule, upsertMerchantAlias } from '../../database';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { lastAlert, pressAlertButton, resetPlatformDoubles } from '../../platform/testing';
import { eventually } from './eventually';

jest.setTimeout(30000);
useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
});

describe('Configure › Learned rules', () => {
  test('without corrections it says so; the shipped names are not listed', async () => {
    renderRouter('./routes', { initialUrl: '/configure/learned-rules' });
    await screen.findByText('No learned rules yet');
    expect(screen.queryByRole('header', { name: 'Names' })).toBeNull();
  });

  test('lists the learned categories and names; Remove asks, then forgets only that rule', async () => {
    await upsertCategoryRule('kavya stores', 'Food');
    await upsertCategoryRule('mehta medicals', 'Health');
    await upsertMerchantAlias('mehta medicals', 'Mehta Medicals');
    // Counted after the learned name is added, so the total covers it and whatever aliases the
    // database already held. Removing the one name must then leave exactly one fewer.
    const aliasesBefore = (await getMerchantAliases()).length;
    renderRouter('./routes', { initialUrl: '/configure/learned-rules' });
    await screen.findByText('kavya stores');
    expect(screen.getByText('\u2192 Food')).toBeTruthy();
    expect(screen.getByText('\u2192 Mehta Medicals')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove rule kavya stores to Food' }));
    expect(lastAlert()?.title).toBe('Remove rule');
    // Cancel must leave both category rules stored, which the count of 2 proves before the real
    // removal starts.
    await act(async () => pressAlertButton('Cancel'));
    expect(await getCategoryRules()).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Remove rule kavya stores to Food' }));
    await act(async () => pressAlertButton('Remove'));
    await eventually(() => expect(screen.queryByText('kavya stores')).toBeNull());
    expect((await getCategoryRules()).map((rule) => rule.merchant_key)).toEqual(['mehta medicals']);

    // The key "mehta medicals" has both a category rule and a name, so the button label says which
    // of the two goes.
    fireEvent.press(screen.getByRole('button', { name: 'Remove name mehta medicals to Mehta Medicals' }));
    await act(async () => pressAlertButton('Remove'));
    await eventually(() => expect(screen.queryByText('\u2192 Mehta Medicals')).toBeNull());
    expect(await getMerchantAliases()).toHaveLength(aliasesBefore - 1);
  });

  test('the Configure tab leads there', async () => {
    renderRouter('./routes', { initialUrl: '/(tabs)/configure' });
    fireEvent.press(await screen.findByTestId('configure-learned-rules'));
    await screen.findByText('No learned rules yet');
  });
});
