/**
 * An hour of the day (0-23) written "h A" on the 12-hour clock: 0 gives "12 AM", 9 "9 AM",
 * 14 "2 PM", 22 "10 PM". Worked out from the number rather than from today's date, so the text
 * is the same on a day whose clock skips or repeats an hour.
 */
export function fmtHour(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The line under the reminders switch, e.g. "Nudges at 9 AM & 2 PM · Recap at 10 PM". */
export function reminderScheduleText(hours: { morning?: number; afternoon?: number; recap?: number }): string {
  const hourText = (hour: number | undefined) => (hour === undefined ? '\u2014' : fmtHour(hour));
  return `Nudges at ${hourText(hours.morning)} & ${hourText(hours.afternoon)} \u00B7 Recap at ${hourText(hours.recap)}`;
}
