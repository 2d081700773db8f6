/*
 * Pastes payment messages into the app and follows the resulting transaction through the review
 * queue, a category correction and a later message from the same merchant. The second test brings
 * a message in through the share address instead and reads it on the same screen. In the first
 * test each stage needs the one before: the correction needs the queued row, and the automatic
 * filing needs the correction.
 */
import { expect, test } from '@playwright/test';

import { MessagesPage, reviewQueueRows } from './messagePages';
import { ConfigurePage, reviewBadge, snapWidths, startPastOnboarding } from './pages';
import { DetailPage } from './transactionPages';

// One payment told twice (the payment app's notification and the bank's SMS, same UPI
// reference) and a one-time password naming an amount and a merchant.
const PASTED = [
  'You have paid ₹1,250 to Swiggy via Google Pay. UPI transaction ID: 412345678901',
  'Rs.1,250.00 debited from A/c XX1234 on 12-03-24 to VPA swiggy@ybl (UPI Ref No 412345678901). Not you? Call 18002586161 - HDFC Bank',
  'OTP to pay Rs 1,250 to SWIGGY using UPI is 338811. Never share it with anyone.',
].join('\n\n');

/**
 * Same payee as in the pasted messages, but with another amount and a reference ending in 999
 * instead of 901, so it counts as a new payment and not as a repeat. Both tests use it.
 */
const NEXT_FROM_SWIGGY =
  'Rs.320.00 debited from A/c XX1234 on 14-03-24 to VPA swiggy@ybl (UPI Ref No 412345678999). Not you? Call 18002586161 - HDFC Bank';

test('paste payment messages: one payment written once, the code kept nowhere, a correction learned and used', async ({
  page,
}) => {
  const tabs = await startPastOnboarding(page);
  await tabs.tab('Configure').click();
  await new ConfigurePage(page).row('Add from messages').click();
  await expect(tabs.header('Add from messages')).toBeVisible();
  const messages = new MessagesPage(page);
  await snapWidths(page, 'messages-01-empty');

  await messages.read(PASTED);
  // Three messages go in. Two are read as payments, the second of them matches the first by its
  // reference and counts as already logged, and the one-time password is the message that was not
  // a payment.
  await expect(messages.summary()).toHaveText('2 payments read, 1 already logged, 1 message was not a payment');
  await expect(messages.result()).toContainText('Swiggy');
  await expect(messages.result()).toContainText('Waiting for review');
  await expect(messages.result()).toContainText('A one-time password message');
  // The code must not appear in the outcome, even though the message carrying it is listed there
  // with a reason.
  await expect(messages.result()).not.toContainText('338811');
  // Reading empties the field, which is why the same text is filled in again below.
  await expect(messages.input()).toHaveValue('');
  await snapWidths(page, 'messages-02-read');

  // Reading the same messages again (a tap of its own, after the first one's tap window) writes
  // nothing more.
  await page.clock.runFor(1000);
  await messages.read(PASTED);
  // Now both payments count as already logged, where the first reading had 1, because the
  // transaction written then is found again.
  await expect(messages.summary()).toHaveText('2 payments read, 2 already logged, 1 message was not a payment');

  await messages.reviewButton().click();
  await expect(tabs.header('Needs Review')).toBeVisible();
  // A locator is looked up anew at every use, so this one keeps working after the navigation and
  // the edits below.
  const queued = reviewQueueRows(page);
  await expect(queued).toHaveCount(1);
  await expect(queued.first()).toContainText('Swiggy');

  // The dashboard's badge counts it.
  await page.goBack();
  // Two steps back: the first leaves the review queue, the second leaves the message screen, so
  // that the tabs can be used again.
  await page.goBack();
  await tabs.tab('Dashboard').click();
  await expect(reviewBadge(page)).toHaveText('1');

  // Correct its category: Food → Entertainment.
  await page.getByTestId('review-banner').click();
  await expect(tabs.header('Needs Review')).toBeVisible();
  await queued.first().click();
  const detail = new DetailPage(page);
  await detail.button('Edit').click();
  await detail.categoryRow().click();
  await detail.categoryOption('Entertainment').click();
  await detail.button('Save').click();
  await expect(page.getByTestId('needs-review-badge')).toHaveCount(0);
  await page.goBack();
  await expect(queued).toHaveCount(0);
  await snapWidths(page, 'messages-03-corrected');

  // The next message from that merchant is filed by what the correction taught, without review.
  await page.getByRole('button', { name: 'Add from messages', exact: true }).click();
  await messages.read(NEXT_FROM_SWIGGY);
  await expect(messages.summary()).toHaveText('1 payment read');
  await expect(messages.result()).toContainText('Swiggy');
  await expect(messages.result()).toContainText('Entertainment · Filed by your rule');
  // The button is matched under either of its labels, "Review 1 payment" or "Open review queue",
  // so this step also works when nothing is waiting.
  await messages.reviewButton().click();
  await expect(queued).toHaveCount(0);
});

test('a bank message shared to the installed web app is read as a payment', async ({ page }) => {
  await startPastOnboarding(page);
  // The message contains spaces and a question mark, so it is encoded to arrive as one intact
  // query value.
  await page.goto(`/share?text=${encodeURIComponent(NEXT_FROM_SWIGGY)}`);
  await expect(page.getByTestId('shared-text')).toHaveText(NEXT_FROM_SWIGGY);
  await page.getByRole('button', { name: 'Read as payment messages', exact: true }).click();
  const messages = new MessagesPage(page);
  // Sharing only fills the field; nothing is read until the button is pressed.
  await expect(messages.input()).toHaveValue(NEXT_FROM_SWIGGY);
  await messages.readButton().click();
  await expect(messages.summary()).toHaveText('1 payment read');
  await expect(messages.result()).toContainText('Swiggy');
  await snapWidths(page, 'messages-04-shared');
});
