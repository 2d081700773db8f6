/** @jest-environment node */
// The daily automatic copies against real SQLite and real files: when a copy is made, which
// copies the rotation keeps, what an interrupted copy leaves, and how copies meet a restore.
import fs from 'node:fs';

import { exportAllData, getDatabase } from '../database';
import { useFreshDatabase } from '../database/testing/testDatabase';
import { dayKey } from '../money';
import { fileRecorder, resetPlatformDoubles, shareRecorder } from '../platform/testing';
import { addTransaction } from '../stores/testing/builders';
import {
  autoBackupFolder,
  listAutoBackups,
  readAutoBackupState,
  runAutomaticBackup,
  setAutoBackupsEnabled,
  shareAutoBackup,
  whenAutomaticBackupIdle,
} from './autoBackup';
import { restoreFromStoredFile, undoLastRestore } from './backup';
import { loadBackupReminderState } from './backupReminder';
import { setNow, useFakeClock } from './testing/clock';

// Waits until no automatic copy is at work, so that one begun in a test does not carry over into
// the next.
afterEach(() => whenAutomaticBackupIdle());
useFreshDatabase();
// The same instant as `dayAt(0)`, so a test that never moves the clock runs on day 0.
useFakeClock('2024-03-01T10:00');

let warn: jest.SpyInstance;

beforeEach(() => {
  resetPlatformDoubles();
  // Keeps the expected warnings out of the test output and records them for the failure tests.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

async function transactionCount(): Promise<number> {
  const db = await getDatabase();
  return (await db.get<{ count: number }>('SELECT COUNT(*) AS count FROM transactions'))?.count ?? 0;
}

/** The local days of the copies in the folder, oldest first. */
async function copyDays(): Promise<string[]> {
  // The list comes newest first, hence the reversal.
  return (await listAutoBackups()).map((copy) => dayKey(copy.madeAt)).reverse();
}

/** Every file in the copies' folder, by name. */
function folderFiles(): string[] {
  // The folder may not exist before the first copy, which counts as no files. Sorting makes the
  // result independent of the order in which the file system lists names.
  return fs.existsSync(autoBackupFolder()) ? fs.readdirSync(autoBackupFolder()).sort() : [];
}

/** The local day `offset` days after 2024-03-01 (a Friday), at 10:00. */
function dayAt(offset: number, hour = 10): Date {
  // Months count from 0, so 2 is March, and days past its end roll over: offset 39 gives "40
  // March", which is 9 April.
  return new Date(2024, 2, 1 + offset, hour);
}

/**
 * Runs the app over days: on each day whose mark is "x" a transaction is logged, then an
 * upkeep-time copy is asked for; "." is a day the app is opened without changes.
 */
async function liveDays(marks: string): Promise<void> {
  // The mark's position is the day offset: "x..x" logs on 1 and 4 March and only asks for a copy
  // on the 2nd and 3rd. The days must run one after another, since they share one clock and each
  // copy depends on those before it. The clock stays on the last day afterwards.
  for (const [offset, mark] of [...marks].entries()) {
    setNow(dayAt(offset));
    if (mark === 'x') await addTransaction({ amount: 10 + offset });
    await runAutomaticBackup();
  }
}

describe('when a copy is made', () => {
  it('makes one copy on a day with changes, in the backup format, named by its instant and count', async () => {
    await addTransaction({ amount: 12 });
    await addTransaction({ amount: 30 });
    expect(await runAutomaticBackup()).toBe('made');
    const [copy, ...others] = await listAutoBackups();
    expect(others).toEqual([]);
    expect(copy?.transactions).toBe(2);
    expect(copy?.madeAt).toBe(dayAt(0).toISOString());
    const text = fs.readFileSync(copy?.path ?? '', 'utf8');
    // The size is in UTF-8 bytes, which can exceed the number of characters.
    expect(copy?.size).toBe(Buffer.byteLength(text));
    // The fresh export takes over the copy's instant, so the comparison below covers the rest of
    // the text exactly, key order included.
    const expected = { ...(await exportAllData()), exportedAt: copy?.madeAt };
    expect(text).toBe(JSON.stringify(expected));
    expect(folderFiles()).toEqual([copy?.name, 'state.json'].sort());
  });

  // The last column picks the path: true stays on 1 March and adds a transaction, false moves on
  // to 2 March and adds none.
  test.each([
    ['a second run the same day, after more changes', 'attempted-today', true],
    ['a run the next day without changes', 'unchanged', false],
  ])('makes no copy on %s', async (_case, outcome, sameDay) => {
    await addTransaction();
    await runAutomaticBackup();
    if (sameDay) {
      // Still the same local day at 22:00, so the day's earlier attempt decides the answer
      // although the data has changed.
      setNow(dayAt(0, 22));
      await addTransaction();
    } else {
      setNow(dayAt(1));
    }
    // Counted after the first copy, so the check below shows that the skipped run wrote nothing.
    const writes = fileRecorder.writes.length;
    expect(await runAutomaticBackup()).toBe(outcome);
    expect(fileRecorder.writes).toHaveLength(writes);
    expect(await copyDays()).toEqual(['2024-03-01']);
  });

  it('makes a copy later on a day whose first run found nothing changed', async () => {
    await addTransaction();
    await runAutomaticBackup();
    setNow(dayAt(1, 8));
    // Finding nothing changed does not use up the day, unlike a copy that was made or failed; the
    // 19:00 run can still make one.
    expect(await runAutomaticBackup()).toBe('unchanged');
    setNow(dayAt(1, 19));
    await addTransaction();
    expect(await runAutomaticBackup()).toBe('made');
    expect(await copyDays()).toEqual(['2024-03-01', '2024-03-02']);
  });

  it('makes none while switched off, nor of an empty log', async () => {
    // Neither `empty` nor `off` counts as the day's attempt: the clock stands still in this test
    // and the last run still makes a copy.
    expect(await runAutomaticBackup()).toBe('empty');
    await addTransaction();
    await setAutoBackupsEnabled(false);
    expect(await runAutomaticBackup()).toBe('off');
    expect(await listAutoBackups()).toEqual([]);
    await setAutoBackupsEnabled(true);
    expect(await runAutomaticBackup()).toBe('made');
  });

  it('makes one copy when asked twice at once', async () => {
    await addTransaction();
    // The second request sees the result of the first instead of running beside it, so the pair
    // gives one copy and one refusal.
    expect(await Promise.all([runAutomaticBackup(), runAutomaticBackup()])).toEqual(['made', 'attempted-today']);
    expect(await listAutoBackups()).toHaveLength(1);
  });
});

// The cases expect the seven newest copies to stay, plus the newest copy of each of up to four
// earlier weeks. A week already holding one of the seven gets no extra copy. With forty days, 3 to
// 9 April are the seven; 31 March to 2 April share the week of the 3rd and go; 30, 23, 16 and 9
// March stay for their weeks, and 2 March falls in a fifth week and goes.
describe('the rotation', () => {
  // Day 0 is Friday 1 March 2024. Weeks run Sunday to Saturday.
  test.each([
    ['three days with changes', 'xxx', ['2024-03-01', '2024-03-02', '2024-03-03']],
    ['days without changes make no copy', 'x..x.x', ['2024-03-01', '2024-03-04', '2024-03-06']],
    [
      'the newest seven of ten; the 3rd shares the week of their oldest and goes, the 2nd stays for its week',
      'xxxxxxxxxx',
      ['2024-03-02', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10'],
    ],
    [
      'forty days: seven daily, then the Saturday copy of each of four weeks',
      'x'.repeat(40),
      [
        '2024-03-09',
        '2024-03-16',
        '2024-03-23',
        '2024-03-30',
        '2024-04-03',
        '2024-04-04',
        '2024-04-05',
        '2024-04-06',
        '2024-04-07',
        '2024-04-08',
        '2024-04-09',
      ],
    ],
    [
      'sparse use: a weekly copy is the newest of its week',
      'x.x...x..x.x....x.x.x.x.x.x',
      // Daily: the seven newest (12th to 27th). The 10th shares the week of the 12th (10th-16th)
      // and goes; of 3rd-9th the 7th stays, of 25 Feb-2 Mar the 1st.
      [
        '2024-03-01',
        '2024-03-07',
        '2024-03-12',
        '2024-03-17',
        '2024-03-19',
        '2024-03-21',
        '2024-03-23',
        '2024-03-25',
        '2024-03-27',
      ],
    ],
  ])('%s', async (_case, marks, expected) => {
    await liveDays(marks);
    expect(await copyDays()).toEqual(expected);
    // Apart from the copies, only the state file may remain, so a leftover partial file under
    // another name would fail here.
    expect(folderFiles().filter((name) => !name.startsWith('ruvak-auto_'))).toEqual(['state.json']);
  });

  it('never deletes the file of a copy it keeps, and leaves files it does not know', async () => {
    // No copy has been made yet, so the test creates the folder itself to place a foreign file in
    // it.
    fs.mkdirSync(autoBackupFolder(), { recursive: true });
    fs.writeFileSync(`${autoBackupFolder()}/notes.txt`, 'mine');
    await liveDays('x'.repeat(9));
    expect(folderFiles()).toContain('notes.txt');
    // The 3rd to the 9th are the seven newest and the 2nd stays for its week. The 1st has been
    // deleted, so the rotation did remove files while it left notes.txt alone.
    expect(await copyDays()).toEqual([
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
    ]);
  });
});

describe('a copy that fails', () => {
  // Each fault is a function, so it is armed only when the test calls it, after the setup before
  // each test and after seven good copies.
  test.each([
    ['the write is cut short half way', () => (fileRecorder.writesCutShort = 1)],
    ['the finished copy cannot be renamed into place', () => fileRecorder.failures.failNext('move')],
  ])(
    'when %s: keeps the older copies whole, leaves no partial file and tries again the next day',
    async (_case, fail) => {
      await liveDays('xxxxxxx');
      // Names and full contents are kept, so a copy that was cut short or rewritten shows up as
      // well as a missing one.
      const before = Object.fromEntries(
        (await listAutoBackups()).map((copy) => [copy.name, fs.readFileSync(copy.path, 'utf8')]),
      );

      setNow(dayAt(7));
      // Without a new transaction the run would answer `unchanged` and never reach the armed
      // fault.
      await addTransaction();
      fail();
      expect(await runAutomaticBackup()).toBe('failed');
      expect(warn).toHaveBeenCalledWith('[backup] automatic copy failed', expect.any(Error));
      const after = Object.fromEntries(
        (await listAutoBackups()).map((copy) => [copy.name, fs.readFileSync(copy.path, 'utf8')]),
      );
      expect(after).toEqual(before);
      // Seven copies and the state file: neither the unfinished file nor a copy for the 8th is
      // there.
      expect(folderFiles()).toEqual([...Object.keys(before), 'state.json'].sort());
      expect((await readAutoBackupState()).failedAt).toBe(dayAt(7).toISOString());

      setNow(dayAt(7, 20));
      // A failed attempt uses up its day as a finished one does, so ten hours later nothing is
      // tried.
      expect(await runAutomaticBackup()).toBe('attempted-today');
      setNow(dayAt(8));
      // No transaction is added on this day; the one from the 8th is still in no copy, so it
      // counts as a change.
      expect(await runAutomaticBackup()).toBe('made');
      // The seven newest; the 1st shares the week of the 2nd (25 Feb to 2 Mar) and goes.
      expect(await copyDays()).toEqual([
        '2024-03-02',
        '2024-03-03',
        '2024-03-04',
        '2024-03-05',
        '2024-03-06',
        '2024-03-07',
        '2024-03-09',
      ]);
      // The copy that succeeded clears the failure noted on the 8th.
      expect((await readAutoBackupState()).failedAt).toBeNull();
    },
  );

  it('keeps every older copy when deleting one fails, and deletes it after the next copy', async () => {
    await liveDays('x'.repeat(7));
    setNow(dayAt(7));
    await addTransaction();
    // The eighth copy pushes the 1st out of the seven, and the 2nd already stands for their shared
    // week, so the 1st is the file whose removal fails.
    fileRecorder.failures.failNext('remove');
    // The new copy is complete before old ones are removed, so a failed removal does not turn the
    // outcome into `failed`.
    expect(await runAutomaticBackup()).toBe('made');
    expect(await copyDays()).toEqual([
      '2024-03-01',
      '2024-03-02',
      '2024-03-03',
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
    ]);
    setNow(dayAt(8));
    await addTransaction();
    // Nine copies are now in the folder and the rotation looks at them all again, so the removal
    // missed the day before is made up for.
    await runAutomaticBackup();
    // The 2nd now stays as the newest of its week, and the 1st is gone.
    expect((await copyDays()).slice(0, 2)).toEqual(['2024-03-02', '2024-03-03']);
  });
});

describe('copies and restores', () => {
  it('restores a copy from the list, and the undo brings back the data it replaced', async () => {
    await addTransaction({ amount: 1 });
    await runAutomaticBackup();
    setNow(dayAt(1));
    await addTransaction({ amount: 2 });
    await addTransaction({ amount: 3 });
    await runAutomaticBackup();
    const [newest, first] = await listAutoBackups();
    // The newest copy holds all three transactions and the older one only the first, so the counts
    // tell which was restored.
    expect([newest?.transactions, first?.transactions]).toEqual([3, 1]);

    const restored = await restoreFromStoredFile(first?.path ?? '');
    expect(restored).toMatchObject({ kind: 'restored', message: 'Imported 1 transactions and 0 subscriptions.' });
    expect(await transactionCount()).toBe(1);

    // The count goes from 1 back to 3: the undo returns the state just before the restore, not an
    // empty log.
    expect(await undoLastRestore()).toMatchObject({ kind: 'undone' });
    expect(await transactionCount()).toBe(3);
  });

  it('answers the unreadable-file message for a copy that has gone', async () => {
    // A missing file is answered as an outcome to show to the user; the call does not reject.
    expect(await restoreFromStoredFile(`${autoBackupFolder()}/ruvak-auto_gone.json`)).toEqual({
      kind: 'failed',
      title: 'Import failed',
      message: 'Could not read the file. Make sure it is a Ruvak backup.',
    });
  });

  it('makes a copy asked for during a restore after it, of the restored data', async () => {
    await addTransaction({ amount: 1 });
    await runAutomaticBackup();
    const [copy] = await listAutoBackups();
    // On day 0 the request would be refused as `attempted-today`; a new day leaves the restore as
    // the only thing to wait for.
    setNow(dayAt(1));
    await addTransaction({ amount: 2 });
    await addTransaction({ amount: 3 });

    // Keeps the promise so that it can be awaited after the restore. Awaiting it inside the
    // callback could block both, since the copy waits for the restore to end.
    const requested: Promise<string>[] = [];
    // The callback may be called more than once during a restore; the length check lets only the
    // first call ask for a copy.
    const outcome = await restoreFromStoredFile(copy?.path ?? '', () => {
      // Inside the restore's transaction: the copy is asked for now and has to wait.
      if (requested.length === 0) requested.push(runAutomaticBackup());
    });
    expect(outcome).toMatchObject({ kind: 'restored' });
    expect(requested).toHaveLength(1);
    // The answer is `made`, not `unchanged`, although the restored data came from the first copy.
    expect(await requested[0]).toBe('made');
    // Of the restored data (one transaction), not of the three it replaced.
    expect((await listAutoBackups()).map((made) => made.transactions)).toEqual([1, 1]);
  });
});

describe('sharing a copy', () => {
  it('offers the copy itself and notes that a backup left the device', async () => {
    await addTransaction();
    await runAutomaticBackup();
    const [copy] = await listAutoBackups();
    // Moves the clock away from the day of the copy, so the noted time below can only be that of
    // the sharing.
    setNow(dayAt(3));
    await shareAutoBackup(copy!);
    // The path is the stored copy's own, so no second file is written for the share sheet.
    expect(shareRecorder.shares).toEqual([
      expect.objectContaining({ path: copy?.path, options: expect.objectContaining({ mimeType: 'application/json' }) }),
    ]);
    expect((await loadBackupReminderState()).leftAt).toBe(dayAt(3).toISOString());
  });

  it('notes nothing where the device cannot share', async () => {
    await addTransaction();
    await runAutomaticBackup();
    const [copy] = await listAutoBackups();
    // Switched off after the copy is made; making a copy does not need the share sheet, only
    // offering it does.
    shareRecorder.available = false;
    await shareAutoBackup(copy!);
    // Null means that no backup is known to have left the device; a copy that stays in the app's
    // folder does not count as one.
    expect((await loadBackupReminderState()).leftAt).toBeNull();
  });
});
