/*
 * Drives one restore by hand, from the seeded hub through a reload to the undo, and compares the
 * hub's row counts at each stage. The steps of restoreBackup are spelled out here because that
 * helper closes the result dialog with a button, while this test needs it open for Escape. The
 * counts go from SEEDED to RESTORED and back to SEEDED.
 */
import { expect, test } from '@playwright/test';

import { backupFile, backupTransaction, CARD, CASH, SPENDING_CATEGORIES } from './backupFixtures';
import { answerDialog, appDialog, ConfigurePage, startPastOnboarding } from './pages';

const SEEDED = { Categories: 13, 'Payment Sources': 9, People: 1 };
const RESTORED = { Categories: 5, 'Payment Sources': 2, People: 1 };

test('Escape on the "Restored" notice keeps the data; after a reload the hub still offers the undo', async ({
  page,
}) => {
  const tabs = await startPastOnboarding(page);
  const configure = new ConfigurePage(page);
  await tabs.tab('Configure').click();
  await configure.expectCounts(SEEDED);
  await expect(configure.row('Undo last restore')).toHaveCount(0);

  await configure.row('Restore data').click();
  // The wait is set up before "Choose file" is pressed, since the event fires during that press
  // and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await answerDialog(page, 'Restore from backup', 'Choose file');
  const file = backupFile({
    categories: SPENDING_CATEGORIES,
    paymentSources: [CASH, CARD],
    transactions: [
      backupTransaction({
        id: 1,
        amount: 250,
        merchant: 'Corner Cafe',
        category: 'Food',
        at: '2026-12-03T11:00:00.000Z',
      }),
    ],
  });
  await (
    await chooser
  ).setFiles({ name: 'ruvak-backup.json', mimeType: 'application/json', buffer: Buffer.from(file) });

  // The notice starts on "OK", and Escape presses it: the restored data stays.
  const notice = appDialog(page, 'Restored');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'OK', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await configure.expectCounts(RESTORED);
  // The pattern matches a dialog with any non-empty name, so this also catches a follow-up such as
  // "Restore undone".
  await expect(appDialog(page, /./)).toHaveCount(0);

  // A reload before anything else: the hub still offers the undo, with the time of the restore.
  await page.reload();
  await tabs.tab('Configure').click();
  // The clock has no fixed start here, so just the shape is checked, as in "Restored 05 Feb 2024,
  // 09:30 AM".
  await expect(configure.row('Undo last restore')).toContainText(/Restored \d{2} \w{3} \d{4}, \d{2}:\d{2} [AP]M/);
  await configure.row('Undo last restore').click();
  await answerDialog(page, 'Undo last restore', 'Undo');
  expect((await answerDialog(page, 'Restore undone', 'OK')).message).toBe(
    'Your data is back as it was before the restore.',
  );
  await configure.expectCounts(SEEDED);
  await expect(configure.row('Undo last restore')).toHaveCount(0);
});
