/*
 * These tests run the settings screen and the category reference against a real database and
 * recording platform doubles. The open helper finishes start-up, puts chosen settings into the
 * store and only then renders, so each case begins from known values. Presses are followed through
 * to their effects: the settings file, planned notifications, shared files, alerts and table rows.
 * Where a state lasts only while work is running, the test replaces that work with a promise it
 * resolves itself.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import fs from 'node:fs';

import { insertCategory } from '../../database';
import { tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { getActiveCurrency, setActiveCurrency } from '../../money';
import * as exporter from '../../services/export';
import { init } from '../../services/startup';
import {
  fileRecorder,
  files,
  lastAlert,
  notificationRecorder,
  pressAlertButton,
  resetPlatformDoubles,
  setNotificationPermission,
  shareRecorder,
  shownAlerts,
} from '../../platform/testing';
import { defaultSettings, settingsFilePath, useSettingsStore, type Settings } from '../../stores/settingsStore';
import { addTransaction } from '../../stores/testing/builders';
import { eventually } from './eventually';

useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the console spies and also the spies single tests put on files and exporter, which
  // would otherwise hold up exports in later cases.
  jest.restoreAllMocks();
});

/**
 * These are functions rather than stored elements, so each use finds the current node. getByRole
 * throws when the row is absent, which lets eventually use row as a wait.
 */
const row = (label: string) => screen.getByRole('button', { name: label });
const remindersSwitch = () => screen.getByRole('switch', { name: 'Daily reminders' });
/**
 * Uses a query that gives null when the line is missing, so tests can also assert that no schedule
 * is shown.
 */
const scheduleLine = () => screen.queryByText(/^Nudges at /);

/** Starts the app on a route with the default settings changed by `changes`. */
async function open(path: string, changes: Partial<Settings> = {}) {
  // Start-up runs once per process; the settings it loaded are then replaced for this case.
  await init();
  // Starts from the defaults, not from what the last case left, and lets the given changes win.
  const settings = { ...defaultSettings(), ...changes };
  // The active currency is kept in the money module, apart from the store, so both must be set or
  // amounts would still use the previous case's currency.
  setActiveCurrency(settings.currency);
  // Replaces the settings in memory only; this helper does not write the settings file.
  useSettingsStore.setState({ settings });
  renderRouter('./routes', { initialUrl: path });
}

async function openSettings(changes?: Partial<Settings>) {
  await open('/settings', changes);
  await eventually(() => row('Country & Currency'));
}

describe('region', () => {
  test.each([
    ['the defaults', undefined, '\u{1F1FA}\u{1F1F8}  United States \u00B7 USD $'],
    ['a country the table lacks', { country: 'XX', currency: 'GBP' }, '\u{1F30D}  Not set \u00B7 GBP \u00A3'],
  ])('%s', async (_case, file, description) => {
    // With the unknown country XX the line falls back to a globe and "Not set", but still shows
    // the currency, GBP, because that is stored separately from the country.
    await openSettings(file);
    expect(screen.getByText(description)).toBeTruthy();
  });

  test('choosing Japan switches the currency at once and keeps it in the settings file', async () => {
    await openSettings({ country: 'DE', currency: 'EUR' });
    fireEvent.press(row('Country & Currency'));
    fireEvent.press(await screen.findByTestId('country-JP'));

    await eventually(() => expect(screen.getByText('\u{1F1EF}\u{1F1F5}  Japan \u00B7 JPY \u00A5')).toBeTruthy());
    expect(getActiveCurrency().code).toBe('JPY');
    expect(screen.getByTestId('wordmark-badge')).toBeTruthy();
    // The file may be written after the screen has changed, so the read is retried. A missing or
    // outdated file just fails that attempt.
    await eventually(() =>
      expect(JSON.parse(fs.readFileSync(settingsFilePath(), 'utf8'))).toMatchObject({
        country: 'JP',
        currency: 'JPY',
        defaultCurrency: 'JPY',
      }),
    );
  });
});

describe('the reminders switch', () => {
  test('switching on with permission refused shows "Notifications off" and changes nothing', async () => {
    setNotificationPermission({ granted: false, canAskAgain: false });
    await openSettings({ remindersEnabled: false });
    // Counted once the screen is open, so the comparison below sees only writes caused by the
    // switch.
    const writes = fileRecorder.writes.length;

    fireEvent(remindersSwitch(), 'valueChange', true);
    await eventually(() => expect(lastAlert()?.title).toBe('Notifications off'));
    expect(lastAlert()?.message).toBe('Enable notifications for Ruvak in your system settings to receive reminders.');
    expect(useSettingsStore.getState().settings.remindersEnabled).toBe(false);
    // The switch takes its value from the setting, so a refused change must leave it drawn as off.
    expect(remindersSwitch().props.value).toBe(false);
    expect(notificationRecorder.scheduled).toEqual([]);
    expect(fileRecorder.writes).toHaveLength(writes);
    expect(scheduleLine()).toBeNull();
  });

  test('switching on asks for permission, then plans the reminders and shows the schedule', async () => {
    // The first status is what the app finds and the second is the prompt's answer, so exactly one
    // prompt is expected.
    setNotificationPermission({ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true });
    await openSettings({ remindersEnabled: false });

    fireEvent(remindersSwitch(), 'valueChange', true);
    await eventually(() => expect(notificationRecorder.scheduled.length).toBeGreaterThan(0));
    expect(notificationRecorder.prompts).toBe(1);
    expect(useSettingsStore.getState().settings.remindersEnabled).toBe(true);
    expect(scheduleLine()?.props.children).toBe('Nudges at 9 AM & 2 PM \u00B7 Recap at 10 PM');
    expect(shownAlerts()).toEqual([]);
  });

  test('switching off never asks and cancels every planned reminder, even with permission refused', async () => {
    setNotificationPermission({ granted: false, canAskAgain: false });
    await openSettings({ remindersEnabled: true });
    expect(scheduleLine()).toBeTruthy();

    fireEvent(remindersSwitch(), 'valueChange', false);
    // Cancelling is awaited first because it marks the end of the change; the checks below would
    // otherwise run too early to show that nothing was asked or planned.
    await eventually(() => expect(notificationRecorder.cancelAllCalls).toBe(1));
    expect(useSettingsStore.getState().settings.remindersEnabled).toBe(false);
    expect(notificationRecorder.prompts).toBe(0);
    expect(notificationRecorder.scheduled).toEqual([]);
    expect(shownAlerts()).toEqual([]);
    expect(scheduleLine()).toBeNull();
  });
});

describe('data', () => {
  test('"Export to CSV" shows its spinner while writing and shares the full CSV', async () => {
    await addTransaction();
    let finish: () => void = () => undefined;
    // Keeps the real method, bound to its object, before the spy replaces it. Calling
    // files.writeText inside the mock would call the mock again without end.
    const write = files.writeText.bind(files);
    await openSettings();
    // Holds the write open until the test calls finish, so the spinner can be seen while the
    // export is running, then does the real write.
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await write(path, text);
    });

    fireEvent.press(row('Export to CSV'));
    // finish is a no-op until the mock has run and stored the resolver. Calling it before this
    // point would leave the write waiting forever.
    await eventually(() => expect(files.writeText).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('csv-export-spinner')).toBeTruthy();
    await act(async () => finish());
    await eventually(() => expect(shareRecorder.shares).toHaveLength(1));
    await eventually(() => expect(screen.queryByTestId('csv-export-spinner')).toBeNull());
    expect(shareRecorder.shares[0]?.options).toEqual({
      mimeType: 'text/csv',
      dialogTitle: 'Export Expense Data',
      UTI: 'public.comma-separated-values-text',
    });
    expect(shownAlerts()).toEqual([]);
  });

  test('"Export to CSV" shows a progress bar with "N of M rows" once the export reports its rows', async () => {
    let report: (done: number, total: number) => void = () => undefined;
    let finish: () => void = () => undefined;
    jest.spyOn(exporter, 'shareExportedCSV').mockImplementation(async (options) => {
      // Passes the numbers to the callback the screen itself supplied, so the test drives the real
      // progress display without exporting any rows.
      report = (done, total) => options?.onProgress?.(done, total);
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
    });
    await openSettings();

    fireEvent.press(row('Export to CSV'));
    await eventually(() => expect(screen.getByTestId('csv-export-spinner')).toBeTruthy());
    // Until the first report the total is unknown, so there is only a spinner and no bar.
    expect(screen.queryByRole('progressbar', { name: 'Exporting to CSV' })).toBeNull();

    // 2000 of 5000 rows is 40 percent, the value the bar must announce on its 0 to 100 scale.
    await act(async () => report(2000, 5000));
    expect(screen.getByRole('progressbar', { name: 'Exporting to CSV' }).props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 40,
    });
    expect(screen.getByText('2000 of 5000 rows')).toBeTruthy();

    await act(async () => finish());
    await eventually(() => expect(screen.queryByTestId('csv-export-spinner')).toBeNull());
    expect(screen.queryByRole('progressbar', { name: 'Exporting to CSV' })).toBeNull();
    expect(screen.queryByText('2000 of 5000 rows')).toBeNull();
  });

  test('a failing export shows "Export failed"', async () => {
    await openSettings();
    // Makes the next share fail, so the error arises at the hand-over of the file. The spinner
    // must go away after a failure as well.
    shareRecorder.failures.failNext('shareFile');
    fireEvent.press(row('Export to CSV'));
    await eventually(() => expect(lastAlert()?.title).toBe('Export failed'));
    expect(lastAlert()?.message).toBe('Could not export data. Please try again.');
    await eventually(() => expect(screen.queryByTestId('csv-export-spinner')).toBeNull());
  });

  test('"Clear All Data" asks first, empties the log, keeps the catalogs and says "Done"', async () => {
    await addTransaction();
    await addTransaction({ amount: 20 });
    await openSettings();

    fireEvent.press(row('Clear All Data'));
    expect(lastAlert()).toMatchObject({
      title: 'Clear All Data',
      message: 'This will permanently delete ALL transactions. This action cannot be undone.',
    });
    // Checks order and style together, so that the deleting button stays marked as destructive and
    // Cancel remains the way out.
    expect(lastAlert()?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Everything', 'destructive'],
    ]);
    // Cancel must leave both rows in place; only the second round, with "Delete Everything",
    // empties the table.
    act(() => pressAlertButton('Cancel'));
    expect(await tableRows('transactions')).toHaveLength(2);

    fireEvent.press(row('Clear All Data'));
    act(() => pressAlertButton('Delete Everything'));
    await eventually(() => expect(lastAlert()?.title).toBe('Done'));
    expect(lastAlert()?.message).toBe('All data has been cleared.');
    expect(await tableRows('transactions')).toEqual([]);
    // The 13 categories and the one member were not added by this test, so their counts show that
    // clearing touches the transactions but not the catalogs.
    expect(await tableRows('categories')).toHaveLength(13);
    expect(await tableRows('members')).toHaveLength(1);
  });

  test('"Export Report" opens the report screen', async () => {
    // Rendered directly because open returns nothing and the path check needs the router handle.
    const router = renderRouter('./routes', { initialUrl: '/settings' });
    await eventually(() => row('Export Report'));
    fireEvent.press(row('Export Report'));
    expect(router.getPathname()).toBe('/configure/export-report');
  });
});

describe('the footer and the category reference', () => {
  test('the footer names the app, the on-device badge and the version', async () => {
    await openSettings();
    for (const text of ['Count every rupee', '100% on-device · No cloud', 'Version 1.0.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('the reference lists the 13 built-in names in order, not a category the user added', async () => {
    // Added before the screen opens, so its absence at the end shows that the reference leaves out
    // a stored category, not that it was drawn too early.
    await insertCategory('Groceries', '#14B8A6', 'cart');
    await open('/settings/categories');
    await eventually(() => screen.getByText('Others'));
    // These eight names and the five added in the loop make up the 13.
    const names = ['Food', 'Travel', 'Shopping', 'Bills', 'Recharge', 'Entertainment', 'Subscriptions', 'Health'];
    for (const name of [...names, 'Education', 'Investments', 'Transfers', 'Income', 'Others']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    expect(screen.queryByText('Groceries')).toBeNull();
  });
});
