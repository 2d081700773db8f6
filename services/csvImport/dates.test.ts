/*
 * Checks the reading of date and time cells and the choice between day-first and month-first for a
 * column. Cells without a zone are local times, so their expected instants depend on the zone the
 * tests run in and come from a table keyed by the TZ variable. Cases that name their own zone, are
 * refused, or compare local days hold in any zone.
 */
import { inferDateOrder, parseTime, readBothWays, readDate } from './dates';

const zone = process.env.TZ ?? 'UTC';

/** Instant text of local noon on 5 March 2024 and of 14:05:09 that day, per test zone (by hand). */
const MARCH_5: Record<string, { noon: string; afternoon: string }> = {
  UTC: { noon: '2024-03-05T12:00:00.000Z', afternoon: '2024-03-05T14:05:09.000Z' },
  'Asia/Kolkata': { noon: '2024-03-05T06:30:00.000Z', afternoon: '2024-03-05T08:35:09.000Z' },
  'America/New_York': { noon: '2024-03-05T17:00:00.000Z', afternoon: '2024-03-05T19:05:09.000Z' },
  'Pacific/Tongatapu': { noon: '2024-03-04T23:00:00.000Z', afternoon: '2024-03-05T01:05:09.000Z' },
};
/**
 * Undefined for a zone that has no row in the table. The zones differ even in UTC day: noon on 5
 * March in Tongatapu is 23:00 on 4 March in UTC.
 */
const expected = MARCH_5[zone];
/**
 * Skips the block in other zones, where there is no expected instant to compare with.
 */
const describeInZones = expected ? describe : describe.skip;

describeInZones('readDate in the test zone', () => {
  // The body of a skipped describe still runs while tests are collected, so destructuring needs
  // the empty fallback.
  const { noon, afternoon } = expected ?? { noon: '', afternoon: '' };
  test.each([
    ['2024-03-05', null, noon],
    ['2024/03/05', null, noon],
    ['20240305', null, noon],
    ['05/03/2024', 'dmy', noon],
    ['03/05/2024', 'mdy', noon],
    ['5.3.24', 'dmy', noon],
    ['05-03-2024', 'dmy', noon],
    ['5 Mar 2024', null, noon],
    ['05-Mar-2024', null, noon],
    ['March 5, 2024', null, noon],
    ['Mar 5th 2024', null, noon],
    ['2024-03-05 14:05:09', null, afternoon],
    ['2024-03-05T14:05:09', null, afternoon],
    ['05/03/2024 14:05:09', 'dmy', afternoon],
    ['03/05/2024 2:05:09 PM', 'mdy', afternoon],
  ] as const)('%s (%s) is %s', (text, order, instant) => {
    // The expected flag follows from the instant: rows expecting noon hold no time, and rows
    // expecting 14:05:09 do.
    expect(readDate(text, order)).toEqual({ ok: true, instant, hasTime: instant === afternoon });
  });

  it('takes the time from a separate time cell when the date has none', () => {
    expect(readDate('05/03/2024', 'dmy', '14:05:09')).toEqual({ ok: true, instant: afternoon, hasTime: true });
  });
});

describe('readDate, zone-independent cases', () => {
  test.each([
    ['2024-03-05T14:05:09Z', '2024-03-05T14:05:09.000Z'],
    ['2024-03-05T14:05:09.250+05:30', '2024-03-05T08:35:09.250Z'],
    ['2024-03-05 23:30 -0500', '2024-03-06T04:30:00.000Z'],
  ])('%s names its zone: %s', (text, instant) => {
    // The offset is subtracted from the written time: 14:05:09.250 at +05:30 is 08:35:09.250 in
    // UTC, and 23:30 at -0500 passes midnight to 04:30 the next day.
    expect(readDate(text, null)).toEqual({ ok: true, instant, hasTime: true });
  });

  test.each([
    ['', 'dmy', 'No date'],
    ['02/13/2024', 'dmy', 'Date "02/13/2024" is not a date as day-first'],
    ['13/02/2024', 'mdy', 'Date "13/02/2024" is not a date as month-first'],
    ['31/02/2024', 'dmy', 'Date "31/02/2024" is not a date'],
    ['2024-13-01', null, 'Date "2024-13-01" is not a date'],
    ['yesterday', 'dmy', 'Date "yesterday" is not a date'],
    ['05/03/2024 25:00', 'dmy', 'Date "05/03/2024 25:00" is not a date'],
    ['05/03/2024', null, 'Date "05/03/2024" could be day-first or month-first'],
  ] as const)('%s is refused: %s', (text, order, reason) => {
    // The order is named only when the other order would give a real date: "02/13/2024" works
    // month-first, so the reason says "as day-first", while 31/02 fails both ways and gets the
    // plain reason.
    expect(readDate(text, order)).toEqual({ ok: false, reason });
  });

  it('refuses a time cell that is not a time', () => {
    // A bad time cell refuses the reading even though the date is good, instead of falling back to
    // noon.
    expect(readDate('2024-03-05', null, 'noonish')).toEqual({ ok: false, reason: 'Time "noonish" is not a time' });
  });

  it('keeps the local day of every date in the test zone, around a daylight-saving change too', () => {
    // Uses the local getters, the inverse of how the instant was built. Months and days are not
    // padded, hence "2024-3-10" in the table.
    const localDay = (instant: string) => {
      const d = new Date(instant);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    };
    // 10 March and 3 November are the 2024 clock changes in New York, 31 March and 27 October
    // those in much of Europe, and 29 February is the leap day.
    for (const [text, day] of [
      ['10/03/2024', '2024-3-10'],
      ['03/11/2024', '2024-11-3'],
      ['31/03/2024', '2024-3-31'],
      ['27/10/2024', '2024-10-27'],
      ['29/02/2024', '2024-2-29'],
    ] as const) {
      const reading = readDate(text, 'dmy');
      // A refused reading gives false here, which cannot equal the day text, so it fails instead
      // of being passed over.
      expect(reading.ok && localDay(reading.instant)).toBe(day);
    }
  });
});

describe('inferDateOrder over the whole column', () => {
  test.each([
    ['one day above 12 settles day-first', ['01/02/2024', '03/04/2024', '25/04/2024'], 'dmy', false],
    ['one day above 12 in the middle settles month-first', ['01/02/2024', '04/25/2024', '03/04/2024'], 'mdy', false],
    ['every row fits both: ask', ['01/02/2024', '03/04/2024', '12/11/2024'], null, true],
    ['same day and month everywhere reads the same either way', ['05/05/2024', '11/11/2024'], 'dmy', false],
    ['ISO dates need no order', ['2024-01-02', '2024-12-11'], null, false],
    ['month names need no order', ['1 Feb 2024', 'Mar 3, 2024'], null, false],
    ['with times', ['01/02/2024 10:00', '13/02/2024 23:59:59'], 'dmy', false],
    [
      'rows that fit neither do not decide: the majority does',
      ['13/01/2024', '14/01/2024', '01/13/2024'],
      'dmy',
      false,
    ],
  ])('%s', (_label, values, order, ambiguous) => {
    // Both fields are checked because a null order has two meanings: no cell depends on the order,
    // or the user must be asked. In the majority row, day-first fits two of three cells and
    // month-first one.
    const inference = inferDateOrder(values);
    expect(inference.order).toBe(order);
    expect(inference.ambiguous).toBe(ambiguous);
  });

  it('offers a row that reads differently in the two orders as the example', () => {
    // "05/05/2024" comes first but reads the same both ways, so it would be useless in a question
    // to the user and is passed over.
    expect(inferDateOrder(['05/05/2024', '01/02/2024']).example).toBe('01/02/2024');
    expect(readBothWays('01/02/2024')).toEqual({ dmy: '1 February 2024', mdy: '2 January 2024' });
  });
});

describe('parseTime', () => {
  test.each([
    ['14:05', { hour: 14, minute: 5, second: 0, millisecond: 0 }],
    ['2:05 pm', { hour: 14, minute: 5, second: 0, millisecond: 0 }],
    ['12:00 AM', { hour: 0, minute: 0, second: 0, millisecond: 0 }],
    ['12:30:15 PM', { hour: 12, minute: 30, second: 15, millisecond: 0 }],
    ['23:59:59.5', { hour: 23, minute: 59, second: 59, millisecond: 500 }],
    ['24:00', null],
    ['13:00 PM', null],
  ])('%s', (text, parts) => {
    // With a meridiem the hour must be 1 to 12 and is taken modulo 12 before 12 is added for PM:
    // 12 AM gives 0, 12 PM gives 12, and "13:00 PM" is refused.
    expect(parseTime(text)).toEqual(parts);
  });
});
