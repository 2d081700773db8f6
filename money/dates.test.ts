/*
 * Checks the calendar helpers: how moments are read, where local days, weeks and months begin and
 * end, how dates and percentages are written, and how transactions fall into day groups. Expected
 * instants come either from `local`, which asks the platform's own Date and so follows the zone of
 * the run, or from literal UTC text under a zone named with `itIn`. Tests whose result depends on
 * the present fake the clock first, and the currency test switches the active currency. Both are
 * shared state, so they are put back after each test.
 */
import dayjs from 'dayjs';

import { itIn } from '../services/testing/clock';
import { setActiveCurrency } from './currencies';
import {
  dayKey,
  endOfDay,
  endOfMonth,
  formatCurrency,
  formatDate,
  formatDateGroup,
  formatPercentage,
  formatTime,
  getCurrentMonth,
  getLast7Days,
  groupTransactionsByDate,
  hasTimeOfDay,
  monthKey,
  noonOf,
  nowInstant,
  parseMoment,
  shiftMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
  toInstant,
} from './dates';

/** Instant text of a local wall-clock moment (month 1-12), computed by the platform itself. */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

/**
 * The id defaults to 0 for tests that look at the day alone; the ordering test passes distinct ids
 * so that rows can be followed into their groups.
 */
const makeTransaction = (transaction_timestamp: string, id = 0) => ({ id, transaction_timestamp });

afterEach(() => {
  jest.useRealTimers();
  setActiveCurrency('USD');
});

describe('parsing moments', () => {
  test('day and month keys mean local midnight; instant text keeps its instant', () => {
    // The platform's Date would read a bare "2024-03-05" as midnight UTC. The key patterns catch
    // it first and build local midnight, which differs in any zone with an offset.
    expect(toInstant('2024-03-05')).toBe(local(2024, 3, 5));
    expect(toInstant('2024-03')).toBe(local(2024, 3, 1));
    expect(toInstant('2024-03-05T14:30:00.000Z')).toBe('2024-03-05T14:30:00.000Z');
    expect(toInstant(new Date(Date.UTC(2024, 2, 5, 14, 30)))).toBe('2024-03-05T14:30:00.000Z');
    expect(toInstant(dayjs('2024-03-05T14:30:00.000Z'))).toBe('2024-03-05T14:30:00.000Z');
    expect(toInstant(Date.UTC(2024, 2, 5))).toBe('2024-03-05T00:00:00.000Z');
  });

  // "2024-02-30" has the shape of a day key, but Date rolls it to 1 March, so the month no longer
  // matches and the value is made invalid. "2024-13" rolls into January and "2024-00-10" into
  // December in the same way. "not a date" matches neither key pattern and is already invalid as a
  // Date.
  test.each(['2024-02-30', '2024-13', '2024-00-10', 'not a date', ''])('refuses %p', (text) => {
    expect(parseMoment(text).isValid()).toBe(false);
    // The parser itself does not throw. The error comes from `toISOString` on the invalid value,
    // at the end of the helper.
    expect(() => startOfDay(text)).toThrow(RangeError);
  });

  test('day and month keys are local and round-trip', () => {
    // 2024 is a leap year, so offsets 0 to 365 run from 1 January to 31 December; Date carries a
    // day number such as 32 into the next month.
    for (let day = 0; day < 366; day++) {
      const key = dayjs(new Date(2024, 0, 1 + day)).format('YYYY-MM-DD');
      expect(dayKey(key)).toBe(key);
      expect(monthKey(key)).toBe(key.slice(0, 7));
    }
  });

  test('nowInstant is the clock as 24-character UTC text', () => {
    // The odd 123 milliseconds show that the fraction is kept and not cut to whole seconds.
    jest.useFakeTimers().setSystemTime(new Date('2024-03-05T14:30:00.123Z'));
    expect(nowInstant()).toBe('2024-03-05T14:30:00.123Z');
  });
});

describe('range helpers', () => {
  test('every day of a year runs from local midnight to the last local millisecond, without gaps', () => {
    for (let day = 0; day < 366; day++) {
      const key = dayjs(new Date(2024, 0, 1 + day)).format('YYYY-MM-DD');
      const start = new Date(startOfDay(key));
      const end = new Date(endOfDay(key));
      // The boundaries are read back through Date's local getters, so the expectation does not
      // lean on the dayjs calls that produced them.
      expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([0, 0, 0, 0]);
      expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([23, 59, 59, 999]);
      expect(dayKey(start)).toBe(key);
      expect(dayKey(end)).toBe(key);
      // One millisecond after a day's end must already be the start of a day. If `startOfDay`
      // moved it, there would be a gap or an overlap between neighbouring days.
      expect(startOfDay(end.getTime() + 1)).toBe(new Date(end.getTime() + 1).toISOString());
    }
  });

  test('month boundaries, including a leap February', () => {
    expect(startOfMonth('2024-02-17')).toBe(local(2024, 2, 1));
    // February ends on the 29th in 2024 and on the 28th in 2023, which the month key on the next
    // line covers.
    expect(endOfMonth('2024-02-17')).toBe(local(2024, 2, 29, 23, 59, 59, 999));
    expect(endOfMonth('2023-02')).toBe(local(2023, 2, 28, 23, 59, 59, 999));
    expect(endOfMonth('2024-12-31')).toBe(local(2024, 12, 31, 23, 59, 59, 999));
  });

  // A Sunday maps to itself and Saturday 9 March goes back six days to the 3rd. Thursday 2 January
  // 2025 reaches back into the previous year.
  test.each`
    day             | sunday
    ${'2024-03-03'} | ${'2024-03-03'}
    ${'2024-03-04'} | ${'2024-03-03'}
    ${'2024-03-09'} | ${'2024-03-03'}
    ${'2024-03-10'} | ${'2024-03-10'}
    ${'2024-11-05'} | ${'2024-11-03'}
    ${'2025-01-02'} | ${'2024-12-29'}
  `('startOfWeek($day) is the midnight of Sunday $sunday', ({ day, sunday }) => {
    expect(startOfWeek(day)).toBe(toInstant(sunday));
    // The last millisecond of the day must give the same Sunday, so the time of day has no
    // influence on the week.
    expect(startOfWeek(endOfDay(day))).toBe(toInstant(sunday));
  });

  test('getCurrentMonth covers the whole local month of now', () => {
    jest.useFakeTimers().setSystemTime(new Date(2024, 1, 15, 12));
    expect(getCurrentMonth()).toEqual({ start: local(2024, 2, 1), end: local(2024, 2, 29, 23, 59, 59, 999) });
    // The clock is already faked here, so it is just moved. The last millisecond of 31 March must
    // still count as March.
    jest.setSystemTime(new Date(2024, 2, 31, 23, 59, 59, 999));
    expect(getCurrentMonth()).toEqual({ start: local(2024, 3, 1), end: local(2024, 3, 31, 23, 59, 59, 999) });
  });

  // Months in `now` count from 0 as Date does, while those in `first` count from 1 as `local`
  // does. Six days before 5 March 2024 is 28 February, because the 29th lies between.
  test.each`
    now                                 | first
    ${new Date(2024, 2, 5, 10)}         | ${[2024, 2, 28]}
    ${new Date(2024, 2, 5, 0, 0, 0, 0)} | ${[2024, 2, 28]}
    ${new Date(2024, 2, 12, 23, 59)}    | ${[2024, 3, 6]}
    ${new Date(2024, 10, 5, 8)}         | ${[2024, 10, 30]}
  `('getLast7Days at $now is seven calendar days ending today', ({ now, first }) => {
    jest.useFakeTimers().setSystemTime(now);
    // Cells of a template table carry no useful type, so the cast gives `local` three numbers.
    const [y, m, d] = first as [number, number, number];
    expect(getLast7Days()).toEqual({
      start: local(y, m, d),
      end: local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, 59, 999),
    });
  });

  describe('fixed zones', () => {
    // On 10 March the offset goes from -5 to -4 hours, so the day runs from 05:00 to just before
    // 04:00 UTC, 23 hours. On 3 November it goes back, and 04:00 to just before 05:00 the next day
    // is 25.
    itIn('America/New_York')('daylight-saving days are 23 and 25 hours long', () => {
      expect(startOfDay('2024-03-10')).toBe('2024-03-10T05:00:00.000Z');
      expect(endOfDay('2024-03-10')).toBe('2024-03-11T03:59:59.999Z');
      expect(startOfDay('2024-11-03')).toBe('2024-11-03T04:00:00.000Z');
      expect(endOfDay('2024-11-03')).toBe('2024-11-04T04:59:59.999Z');
      // 16 March lies in summer time but its Sunday begins before the change, so the start carries
      // the winter offset, 05:00 UTC.
      expect(startOfWeek('2024-03-16')).toBe('2024-03-10T05:00:00.000Z');
      expect(startOfMonth('2024-03-20')).toBe('2024-03-01T05:00:00.000Z');
      expect(endOfMonth('2024-03-01')).toBe('2024-04-01T03:59:59.999Z');
      expect(endOfMonth('2024-11-01')).toBe('2024-12-01T04:59:59.999Z');
    });

    // Midnight of 12 March is 04:00 UTC. Taking 144 hours from it would land at 23:00 on 5 March,
    // so the six days must be subtracted as calendar days.
    itIn('America/New_York')('getLast7Days across the spring change still starts at local midnight', () => {
      jest.useFakeTimers().setSystemTime(new Date('2024-03-12T15:00:00.000Z'));
      expect(getLast7Days()).toEqual({ start: '2024-03-06T05:00:00.000Z', end: '2024-03-13T03:59:59.999Z' });
    });

    itIn('Pacific/Tongatapu')('UTC+13: local days begin the evening before in UTC', () => {
      // 14:30 UTC is 03:30 on 6 March here, and that local day began at 11:00 UTC on the 5th.
      expect(startOfDay('2024-03-05T14:30:00.000Z')).toBe('2024-03-05T11:00:00.000Z');
      expect(dayKey('2024-03-05T14:30:00.000Z')).toBe('2024-03-06');
      // This instant is exactly local midnight of 1 April, so it is its own month start although
      // its UTC text still says March.
      expect(startOfMonth('2024-03-31T11:00:00.000Z')).toBe('2024-03-31T11:00:00.000Z');
      expect(monthKey('2024-03-31T11:00:00.000Z')).toBe('2024-04');
      expect(endOfMonth('2024-02')).toBe('2024-02-29T10:59:59.999Z');
    });

    itIn('Asia/Kolkata')('UTC+5:30: half-hour boundaries', () => {
      expect(startOfDay('2024-03-05')).toBe('2024-03-04T18:30:00.000Z');
      expect(endOfDay('2024-03-05')).toBe('2024-03-05T18:29:59.999Z');
      // 20:00 UTC on 31 March is 01:30 on 1 April locally, so the month is April and begins at
      // 18:30 UTC.
      expect(startOfMonth('2024-03-31T20:00:00.000Z')).toBe('2024-03-31T18:30:00.000Z');
    });

    itIn('UTC')('UTC: boundaries are the plain calendar', () => {
      expect(startOfWeek('2024-03-09T23:59:59.999Z')).toBe('2024-03-03T00:00:00.000Z');
      expect(endOfMonth('2024-02-10T00:00:00.000Z')).toBe('2024-02-29T23:59:59.999Z');
    });
  });
});

// A month key is read as the 1st, a day that exists in each month, so adding months never has to
// shorten the date.
describe('shiftMonth', () => {
  test.each([
    ['2024-03', 1, '2024-04'],
    ['2024-03', -1, '2024-02'],
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
    ['2024-02', 24, '2026-02'],
    ['2024-03', 0, '2024-03'],
  ])('%s moved by %p months is %s', (month, steps, expected) => {
    expect(shiftMonth(month, steps)).toBe(expected);
  });
});

describe('display helpers', () => {
  // The day, minute and second have one digit to show the zero padding, and hour 21 tells the
  // 12-hour patterns from the 24-hour ones.
  const moment = new Date(2024, 2, 5, 21, 7, 9);

  test.each`
    pattern                   | expected
    ${'YYYY-MM-DD'}           | ${'2024-03-05'}
    ${'YYYY-MM'}              | ${'2024-03'}
    ${'YYYY'}                 | ${'2024'}
    ${'DD'}                   | ${'05'}
    ${'MMM'}                  | ${'Mar'}
    ${'MMMM'}                 | ${'March'}
    ${'DD MMM'}               | ${'05 Mar'}
    ${'DD MMMM YYYY'}         | ${'05 March 2024'}
    ${'MMM YYYY'}             | ${'Mar 2024'}
    ${'MMMM YYYY'}            | ${'March 2024'}
    ${'DD/MM/YYYY'}           | ${'05/03/2024'}
    ${'hh:mm A'}              | ${'09:07 PM'}
    ${'h A'}                  | ${'9 PM'}
    ${'HH:mm:ss'}             | ${'21:07:09'}
    ${'DD MMM YYYY, hh:mm A'} | ${'05 Mar 2024, 09:07 PM'}
    ${'YYYY-MM-DD_HH-mm'}     | ${'2024-03-05_21-07'}
  `('formatDate with $pattern gives $expected', ({ pattern, expected }) => {
    expect(formatDate(moment, pattern)).toBe(expected);
  });

  test('formatDate defaults to DD MMM YYYY and writes English month names', () => {
    expect(formatDate(moment)).toBe('05 Mar 2024');
    // Each date is the 1st of its month, so no month number can spill over into the next one.
    expect(Array.from({ length: 12 }, (_, m) => formatDate(new Date(2024, m, 1), 'MMMM')).join(' ')).toBe(
      'January February March April May June July August September October November December',
    );
  });

  itIn('Asia/Kolkata')('formatDate writes the local day of an instant', () => {
    expect(formatDate('2024-03-05T14:30:00.000Z')).toBe('05 Mar 2024');
    expect(formatDate('2024-03-05T20:00:00.000Z')).toBe('06 Mar 2024');
  });

  // Half past midnight is written as 12 AM and noon as 12 PM; the 12-hour clock has no hour 0.
  test.each`
    moment                         | expected
    ${new Date(2024, 2, 5, 21, 5)} | ${'09:05 PM'}
    ${new Date(2024, 2, 5, 0, 30)} | ${'12:30 AM'}
    ${new Date(2024, 2, 5, 12, 0)} | ${'12:00 PM'}
  `('formatTime gives $expected', ({ moment: m, expected }) => {
    expect(formatTime(m)).toBe(expected);
  });

  // An undefined `decimals` takes the default of 0. The sign is split off before rounding, so
  // -12.5 becomes 13 and then "-13%", away from zero. 1.005 gives "1.00%" because the nearest
  // double lies slightly below it. Trailing zeros stay, as in "80.0%".
  test.each`
    value       | decimals     | expected
    ${85.4}     | ${undefined} | ${'85%'}
    ${99.5}     | ${undefined} | ${'100%'}
    ${12.345}   | ${1}         | ${'12.3%'}
    ${0}        | ${undefined} | ${'0%'}
    ${150}      | ${undefined} | ${'150%'}
    ${-12.5}    | ${undefined} | ${'-13%'}
    ${-85.4}    | ${undefined} | ${'-85%'}
    ${0.125}    | ${2}         | ${'0.13%'}
    ${1.005}    | ${2}         | ${'1.00%'}
    ${80}       | ${1}         | ${'80.0%'}
    ${123456.7} | ${undefined} | ${'123457%'}
  `('formatPercentage($value, $decimals) gives $expected', ({ value, decimals, expected }) => {
    expect(formatPercentage(value, decimals)).toBe(expected);
  });

  // These values return before `roundToText` is reached.
  test('formatPercentage of a non-finite number does not throw', () => {
    expect(formatPercentage(Number.POSITIVE_INFINITY)).toBe('\u221E%');
    expect(formatPercentage(Number.NaN)).toBe('NaN%');
  });

  test('formatCurrency is formatMoney in the active currency', () => {
    setActiveCurrency('INR');
    expect(formatCurrency(150000)).toBe('\u20B91,50,000');
    expect(formatCurrency(150000, true)).toBe('\u20B91.5L');
  });

  // At 00:10, a moment 20 minutes earlier is already "Yesterday", while one almost 24 hours ahead
  // is still "Today". Tomorrow has no word of its own and gets its date.
  test('formatDateGroup compares local calendar days, not 24-hour spans', () => {
    jest.useFakeTimers().setSystemTime(new Date(2024, 2, 5, 0, 10));
    expect(formatDateGroup(new Date(2024, 2, 5, 0, 0))).toBe('Today');
    expect(formatDateGroup(local(2024, 3, 5, 23, 59, 59, 999))).toBe('Today');
    expect(formatDateGroup(new Date(2024, 2, 4, 23, 50))).toBe('Yesterday');
    expect(formatDateGroup('2024-03-04')).toBe('Yesterday');
    expect(formatDateGroup(new Date(2024, 2, 3, 23, 59))).toBe('03 Mar 2024');
    expect(formatDateGroup('2024-03-06')).toBe('06 Mar 2024');
  });

  test('formatDateGroup yesterday across a month and year end', () => {
    jest.useFakeTimers().setSystemTime(new Date(2025, 0, 1, 9));
    expect(formatDateGroup('2024-12-31')).toBe('Yesterday');
    expect(formatDateGroup('2024-12-30')).toBe('30 Dec 2024');
  });
});

describe('dates without a time of day', () => {
  // Noon is set as a wall-clock hour. Adding 12 hours to midnight would give 13:00 in New York on
  // this day, when the clocks go forward.
  test('noonOf is local noon of the day', () => {
    expect(noonOf('2024-03-10')).toBe(local(2024, 3, 10, 12));
  });

  // Local noon to the millisecond is the mark of a bare date, so midnight counts as a real time.
  // In a UTC run, 12:00 UTC is that very noon, which is why its expected value is read from TZ.
  test.each([
    ['local noon exactly (a date alone)', local(2024, 3, 10, 12), false],
    ['local noon on a daylight-saving day', local(2024, 11, 3, 12), false],
    ['one millisecond after noon', local(2024, 3, 10, 12, 0, 0, 1), true],
    ['12:00 in UTC, not local noon here unless the zone is UTC', '2024-03-10T12:00:00.000Z', process.env.TZ !== 'UTC'],
    ['a moment of saving', local(2024, 3, 10, 19, 31, 5, 120), true],
    ['midnight', local(2024, 3, 10), true],
  ])('%s: has a time %p', (_, instant, expected) => {
    // The check compares text, so an instant has to be in the 24-character form that `toISOString`
    // writes.
    expect(hasTimeOfDay(instant)).toBe(expected);
  });
});

describe('groupTransactionsByDate', () => {
  test('an empty list gives no groups', () => {
    expect(groupTransactionsByDate([])).toEqual([]);
  });

  test('groups by local day, newest day first, keeping input order within a day', () => {
    jest.useFakeTimers().setSystemTime(new Date(2024, 2, 5, 12));
    // The rows are out of order on purpose. Rows 3 and 4 are one millisecond apart, on either side
    // of midnight, and must land in different groups.
    const rows = [
      makeTransaction(local(2024, 3, 3, 9), 1),
      makeTransaction(local(2024, 3, 5, 8), 2),
      makeTransaction(local(2024, 3, 4, 23, 59, 59, 999), 3),
      makeTransaction(local(2024, 3, 5, 0, 0), 4),
      makeTransaction(local(2024, 3, 5, 23, 0), 5),
      makeTransaction(local(2023, 12, 31, 12), 6),
    ];
    // Ids 2, 4, 5 are in input order, not time order: 08:00 comes before 00:00.
    expect(
      groupTransactionsByDate(rows).map((g) => ({ date: g.date, label: g.label, ids: g.items.map((t) => t.id) })),
    ).toEqual([
      { date: '2024-03-05', label: 'Today', ids: [2, 4, 5] },
      { date: '2024-03-04', label: 'Yesterday', ids: [3] },
      { date: '2024-03-03', label: '03 Mar 2024', ids: [1] },
      { date: '2023-12-31', label: '31 Dec 2023', ids: [6] },
    ]);
    // `toBe` compares identity: groups hold the caller's own objects, not copies.
    expect(groupTransactionsByDate(rows)[0]?.items[0]).toBe(rows[1]);
  });

  // 20:00 UTC is 01:30 the next morning in this zone, but 15:00 on the same day in New York.
  itIn('Asia/Kolkata')('an evening UTC instant belongs to the next day at UTC+5:30', () => {
    expect(groupTransactionsByDate([makeTransaction('2024-03-04T20:00:00.000Z')])[0]?.date).toBe('2024-03-05');
  });

  itIn('America/New_York')('the same instant stays on its day at UTC-5', () => {
    expect(groupTransactionsByDate([makeTransaction('2024-03-04T20:00:00.000Z')])[0]?.date).toBe('2024-03-04');
  });
});
