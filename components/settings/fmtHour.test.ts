/*
 * Pins the hour text at both ends of the day and on either side of noon, then the schedule
 * sentence built from that text.
 */
import { fmtHour, reminderScheduleText } from './fmtHour';

describe('fmtHour', () => {
  test.each([
    [0, '12 AM'],
    [1, '1 AM'],
    [9, '9 AM'],
    [11, '11 AM'],
    [12, '12 PM'],
    [14, '2 PM'],
    [22, '10 PM'],
    [23, '11 PM'],
  ])('%i is %s', (hour, text) => {
    expect(fmtHour(hour)).toBe(text);
  });
});

describe('the reminder schedule line', () => {
  test('the default hours', () => {
    expect(reminderScheduleText({ morning: 9, afternoon: 14, recap: 22 })).toBe(
      'Nudges at 9 AM & 2 PM \u00B7 Recap at 10 PM',
    );
  });

  // Only an undefined hour becomes the dash; midnight, hour 0, would still read "12 AM".
  test('a settings file without some hours shows a dash for them instead of failing', () => {
    expect(reminderScheduleText({ morning: 7 })).toBe('Nudges at 7 AM & \u2014 \u00B7 Recap at \u2014');
  });
});
