/*
 * These tests check the route table as the native stack receives it: which path opens which
 * screen, under which title, and with which back behaviour. The helpers search the rendered tree
 * for the stack's host nodes and read their props, taking the last match as the top-most screen.
 * The last two tables cover how the id segment of a transaction path is read.
 */
import { renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { useFreshDatabase } from '../../database/testing/testDatabase';
import { resetPlatformDoubles } from '../../platform/testing';
import { addTransaction } from '../../stores/testing/builders';

useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
});

/** The native stack's screens and header settings, top-most last. */
function hostNodes(type: string): ReactTestInstance[] {
  // Host components have a plain string as their type, so comparing with a name skips the React
  // components wrapped around them.
  return screen.root.findAll((node) => node.type === type);
}

function topOf(type: string): ReactTestInstance {
  const nodes = hostNodes(type);
  const top = nodes[nodes.length - 1];
  if (!top) throw new Error(`no ${type} drawn`);
  return top;
}

async function open(path: string) {
  const router = renderRouter('./routes', { initialUrl: path });
  // Waits until the stack is drawn; before that there are no header nodes for topOf to find, and
  // it would throw.
  await waitFor(() => expect(hostNodes('RNSScreenStack').length).toBeGreaterThan(0));
  return router;
}

test.each([
  ['/transaction/42', 'Transaction Details'],
  ['/review-queue', 'Needs Review'],
  ['/settings', 'Settings'],
  ['/settings/categories', 'Manage Categories'],
  ['/configure/categories', 'Categories'],
  ['/configure/payment-sources', 'Payment Sources'],
  ['/configure/members', 'People'],
  ['/configure/subscriptions', 'Subscriptions'],
  ['/configure/export-report', 'Export Report'],
  ['/configure/import-csv', 'Import CSV'],
  ['/configure/learned-rules', 'Learned rules'],
  ['/configure/automatic-backups', 'Automatic backups'],
  ['/budget-history', 'Budget History'],
  ['/add-transaction', 'Add Transaction'],
  ['/permission', 'Reminders'],
])('%s opens under the title %s', async (path, title) => {
  const router = await open(path);
  // The path must also stay as given, so a redirect to a screen with the same title would fail.
  expect(router.getPathname()).toBe(path);
  expect(topOf('RNSScreenStackHeaderConfig').props.title).toBe(title);
});

test('add-transaction opens as a modal over the current screen and closes back to it', async () => {
  const router = await open('/review-queue');
  testRouter.push('/add-transaction');

  expect(hostNodes('RNSModalScreen').map((node) => node.props.stackPresentation)).toEqual(['modal']);
  expect(topOf('RNSScreenStackHeaderConfig').props.title).toBe('Add Transaction');
  // The screen below stays in place under the modal.
  expect(hostNodes('RNSScreenStackHeaderConfig').map((node) => node.props.title)).toEqual([
    'Needs Review',
    'Add Transaction',
  ]);

  // The argument is the path expected after going back, not a destination to open.
  testRouter.back('/review-queue');
  expect(router.getPathname()).toBe('/review-queue');
  expect(hostNodes('RNSModalScreen')).toHaveLength(0);
});

test('the permission screen has no back button and no back gesture', async () => {
  await open('/permission');
  expect(topOf('RNSScreenStackHeaderConfig').props.hideBackButton).toBe(true);
  expect(topOf('RNSScreen').props.gestureEnabled).toBe(false);
});

test('onboarding has no header and no back gesture', async () => {
  await open('/onboarding');
  expect(topOf('RNSScreenStackHeaderConfig').props.hidden).toBe(true);
  expect(topOf('RNSScreen').props.gestureEnabled).toBe(false);
});

test.each([
  ['42', 'transaction-detail-42'],
  ['042', 'transaction-detail-42'],
])('the id segment %s is read as the integer id', async (segment, testID) => {
  // Ids are handed out from 1: the 42nd row written has the id 42.
  for (let id = 1; id < 42; id += 1) await addTransaction({ merchant_name: `Shop ${id}` });
  // The loop wrote ids 1 to 41, so this row gets 42. Both "42" and "042" must show its name, which
  // proves the right row was loaded.
  await addTransaction({ merchant_name: 'Bookshop' });
  await open(`/transaction/${segment}`);
  expect(await screen.findByTestId(testID)).toBeTruthy();
  expect(await screen.findByTestId('detail-name')).toHaveTextContent('Bookshop');
  expect(screen.queryByText('Transaction not found')).toBeNull();
});

// Each segment breaks the whole-number form or its range. For example, parseInt would read "12abc"
// as 12, Number would read "1e3" as 1000, 0 lies below the first id, and twenty nines exceed what
// a number holds exactly.
test.each(['abc', '12abc', '1e3', '-4', '0', '1.5', '99999999999999999999'])(
  'the id segment %s names no transaction',
  async (segment) => {
    await open(`/transaction/${encodeURIComponent(segment)}`);
    expect(await screen.findByText('Transaction not found')).toBeTruthy();
  },
);
