/** @jest-environment node */
import { readDocument, resetFiles, writeDocument } from '../platform/testing/files';
import {
  BACKUP_REMINDER_FILE,
  backupReminderAt,
  dismissBackupReminder,
  loadBackupReminderState,
  localDaysBetween,
  recordBackupLeftDevice,
  type BackupReminderState,
} from './backupReminder';
import { localMoment, setNow, useFakeClock } from './testing/clock';

// The record tests expect this moment as `since`, even after an earlier test has moved the clock
// with `setNow`, so every test has to start from it again.
useFakeClock('2024-03-10T09:00');

// The record lives in a file, so one left by an earlier test would keep its own `since` and the
// first look would no longer start a count.
beforeEach(() => {
  resetFiles();
});

/** Instant text of a local moment ("2024-03-10T23:30"). */
const at = (moment: string) => localMoment(moment).toISOString();

describe('the days since a backup left the device', () => {
  // Only the calendar days count, not the hours: 9 February 23:59 to 10 March 00:01 is 20 days to
  // the end of a leap February plus 10, so 30, though little more than 29 times 24 hours have
  // passed.
  test.each([
    // left, now, local days
    ['2024-02-09T09:00', '2024-03-10T08:00', 30],
    ['2024-02-09T23:59', '2024-03-10T00:01', 30],
    ['2024-02-10T00:00', '2024-03-10T23:59', 29],
    // Across the spring clock change of New York (10 March 2024) and a leap day.
    ['2024-02-28T12:00', '2024-03-31T12:00', 32],
    ['2024-03-09T23:30', '2024-03-10T00:30', 1],
  ])('from %s to %s: %i', (left, now, days) => {
    expect(localDaysBetween(at(left), at(now))).toBe(days);
  });
});

describe('the dashboard reminder', () => {
  // `since` is a month older than `leftAt` here, so a count that wrongly preferred `since` would
  // give 60 days on 1 March instead of 29 and fail the first case.
  const state = (changes: Partial<BackupReminderState>): BackupReminderState => ({
    leftAt: at('2024-02-01T18:00'),
    since: at('2024-01-01T10:00'),
    hiddenUntil: null,
    ...changes,
  });

  // `hiddenUntil` is the first day the reminder may show again: 8 March sorts before the key
  // 2024-03-09 and stays hidden, while midnight of 9 March equals it and shows 28 + 9 = 37 days.
  test.each([
    ['29 local days after the last backup left', {}, '2024-03-01T23:59', null],
    ['30 local days after', {}, '2024-03-02T00:01', 'Last backup left this device 30 days ago'],
    ['34 days after', {}, '2024-03-06T12:00', 'Last backup left this device 34 days ago'],
    ['on the last day of a dismissal', { hiddenUntil: '2024-03-09' }, '2024-03-08T23:59', null],
    [
      'when the dismissal has run out',
      { hiddenUntil: '2024-03-09' },
      '2024-03-09T00:00',
      'Last backup left this device 37 days ago',
    ],
    [
      '29 days into counting, none ever left',
      { leftAt: null, since: at('2024-02-01T10:00') },
      '2024-03-01T10:00',
      null,
    ],
    [
      '30 days into counting, none ever left',
      { leftAt: null, since: at('2024-02-01T10:00') },
      '2024-03-02T10:00',
      'No backup has left this device in 30 days',
    ],
  ])('%s', (_case, changes, now, text) => {
    const reminder = backupReminderAt(state(changes), at(now));
    expect(reminder?.text ?? null).toBe(text);
  });
});

describe('the record', () => {
  it('starts counting at the first look, and restarts when a backup leaves', async () => {
    const first = await loadBackupReminderState();
    expect(first).toEqual({ leftAt: null, since: at('2024-03-10T09:00'), hiddenUntil: null });
    setNow('2024-03-20T09:00');
    expect(await loadBackupReminderState()).toEqual(first);

    await dismissBackupReminder();
    expect((await loadBackupReminderState()).hiddenUntil).toBe('2024-03-27');
    setNow('2024-03-21T18:00');
    await recordBackupLeftDevice();
    // `since` keeps its first value; the count restarts because `leftAt`, once set, takes
    // precedence over it. The dismissal is cleared along with it.
    expect(await loadBackupReminderState()).toEqual({
      leftAt: at('2024-03-21T18:00'),
      since: at('2024-03-10T09:00'),
      hiddenUntil: null,
    });
  });

  it('counts from now when the record cannot be read, rather than showing the reminder at once', async () => {
    // The text is cut off, so `JSON.parse` throws; the read treats that like a missing record and
    // a new one is started.
    writeDocument(BACKUP_REMINDER_FILE, '{"since": 5');
    const state = await loadBackupReminderState();
    expect(state.since).toBe(at('2024-03-10T09:00'));
    // The new record must also reach the file, or each later load would count from its own moment
    // and the 30 days would never pass.
    expect(JSON.parse(readDocument(BACKUP_REMINDER_FILE) ?? '')).toEqual(state);
  });

  it('hides a dismissed reminder for seven local days, late in the evening too', async () => {
    setNow('2024-03-10T23:50');
    await dismissBackupReminder();
    const state = await loadBackupReminderState();
    expect(state.hiddenUntil).toBe('2024-03-17');
    // With a backup this old the 30 days are long over, so `hiddenUntil` alone decides both
    // results below. With `leftAt` null, the count from 10 March would be too short to show
    // anything.
    const old = { ...state, leftAt: at('2024-01-01T10:00') };
    expect(backupReminderAt(old, at('2024-03-16T23:59'))).toBeNull();
    expect(backupReminderAt(old, at('2024-03-17T00:00'))).not.toBeNull();
  });
});
