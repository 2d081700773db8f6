/** @jest-environment node */
import { getDatabase, insertSubscription, insertTransaction, upsertBudgetPeriod } from '../database';
import { makeSubscription, makeTransaction, tableRows } from '../database/testing/builders';
import { freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { files } from '../platform/files';
import { notificationRecorder, queuePick, resetPlatformDoubles, setNotificationPermission } from '../platform/testing';
import { microtasks, ticks } from '../stores/testing/builders';
import { restoreFromBackup } from './backup';
import { checkBudgetAlerts } from './budgetAlerts';
import { runExclusive, runShared } from './dataGate';
import { useFakeClock } from './testing/clock';
import { whenAutomaticBackupIdle } from './autoBackup';
import { run } from './upkeep';

// The day's automatic copy an upkeep run started ends before the test's database closes.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();
useFakeClock('2024-03-20T10:00');

beforeEach(() => {
  resetPlatformDoubles();
  setNotificationPermission({ granted: true, canAskAgain: true });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('the exclusive gate', () => {
  it('runs shared work side by side, and exclusive work alone, in the order asked', async () => {
    const events: string[] = [];
    const first = gate();
    const sharedA = runShared(async () => {
      events.push('A starts');
      await first.opened;
      events.push('A ends');
    });
    const sharedB = runShared(async () => {
      events.push('B starts');
    });
    const exclusive = runExclusive(async () => {
      events.push('restore');
    });
    // Asked for while the restore waits: starts only after it.
    const sharedC = runShared(async () => {
      events.push('C starts');
    });
    await ticks(3);
    expect(events).toEqual(['A starts', 'B starts']);
    first.open();
    await Promise.all([sharedA, sharedB, exclusive, sharedC]);
    expect(events).toEqual(['A starts', 'B starts', 'A ends', 'restore', 'C starts']);
  });

  it('moves on after work that fails', async () => {
    await expect(runExclusive(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(runShared(async () => 7)).resolves.toBe(7);
  });
});

describe('upkeep asked for during a restore', () => {
  it('runs once afterwards, on the restored data', async () => {
    // The phone has a daily subscription with charges due; the file has none.
    await insertSubscription(makeSubscription({ billing_cycle: 'daily', name: 'Paper' }));
    const db = await getDatabase();
    await db.run("UPDATE subscriptions SET created_at = '2024-03-18T09:00:00.000Z'");
    const held = gate();
    const write = files.writeText.bind(files);
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      await held.opened;
      await write(path, text);
    });
    queuePick('backup.json', JSON.stringify({ version: 1, transactions: [] }));

    const restore = restoreFromBackup();
    await ticks(20);
    const cancelsBefore = notificationRecorder.cancelAllCalls;
    // Three returns to the foreground while the restore holds the data.
    await Promise.all([run(), run(), run()]);
    await ticks(5);
    expect(notificationRecorder.cancelAllCalls).toBe(cancelsBefore);
    held.open();
    await expect(restore).resolves.toMatchObject({ kind: 'restored' });
    await ticks(30);

    // One reminder plan, and no charge for the subscription the restore removed.
    expect(notificationRecorder.cancelAllCalls).toBe(cancelsBefore + 1);
    expect(await tableRows('transactions')).toEqual([]);
    expect(await tableRows('subscriptions')).toEqual([]);
  });
});

describe('a budget check across a restore', () => {
  // The phone: Food limit 100, 10 spent (10 %). The file: Food limit 10000, 950 spent (9.5 %).
  // Neither alerts; the phone's limit with the file's spending would claim 950 %.
  const FILE = JSON.stringify({
    version: 1,
    transactions: [
      {
        ...makeTransaction({ amount: 950, transaction_timestamp: '2024-03-10T12:00:00.000Z' }),
        id: 1,
        created_at: '2024-03-10T12:00:00.000Z',
      },
    ],
    budget_periods: [
      { id: 1, month: '2024-03', category: 'Food', limit_amount: 10000, created_at: '2024-03-01T00:00:00.000Z' },
    ],
  });

  it('alerts only what is true for one of the two data sets, wherever the restore lands', async () => {
    // Each start of the check, counted in queued promise callbacks after the restore began.
    for (let offset = 0; offset <= 240; offset += 4) {
      await freshDatabase();
      await upsertBudgetPeriod('2024-03', 'Food', 100);
      await insertTransaction(makeTransaction({ amount: 10, transaction_timestamp: '2024-03-05T12:00:00.000Z' }));
      queuePick('backup.json', FILE);

      const restore = restoreFromBackup();
      await microtasks(offset);
      await checkBudgetAlerts();
      await expect(restore).resolves.toMatchObject({ kind: 'restored' });
      expect(notificationRecorder.presented).toEqual([]);
    }
  });
});
