/** @jest-environment node */
import fc from 'fast-check';

import {
  deleteSubscription,
  deleteTransaction,
  getAllSubscriptions,
  getAllTransactionsForExport,
  updateSubscription,
  type Subscription,
  type Transaction,
} from '../database';
import { reopenRecording } from '../database/testing/recordingDriver';
import { closeTestDatabase, freshDatabase, useFreshDatabase } from '../database/testing/testDatabase';
import { dayKey } from '../money';
import { addSubscription } from '../stores/testing/builders';
import { monthlyCharge, processDueSubscriptions } from './charges';
import { itIn, localMoment, setNow, useFakeClock } from './testing/clock';

// The totals checked below count the charges of all subscriptions together, so a subscription left
// over from another test would change them.
useFreshDatabase();
useFakeClock();

/** The charges of one subscription, oldest first. */
async function chargesOf(subscriptionId: number): Promise<Transaction[]> {
  // The sort compares the stored UTC texts directly. That matches time order because ISO instants
  // have a fixed width, with the larger units first.
  const rows = await getAllTransactionsForExport();
  return rows
    .filter((row) => row.subscription_id === subscriptionId)
    .sort((a, b) => (a.transaction_timestamp < b.transaction_timestamp ? -1 : 1));
}

/**
 * Repeated days stay in the list, so comparing it with an expected list also catches a period that
 * was charged twice.
 */
async function chargedDays(subscriptionId: number): Promise<string[]> {
  return (await chargesOf(subscriptionId)).map((row) => dayKey(row.transaction_timestamp));
}

/** Local noon of a day key, as the stored instant text. */
function noonOf(day: string): string {
  // The noon is the local one, so the UTC text depends on the time zone the tests run in. In
  // Pacific/Tongatapu noon of 1 March is 23:00 UTC on 29 February.
  return localMoment(`${day}T12:00`).toISOString();
}

/** Local day key of a Date, from its own calendar fields. */
function keyOf(date: Date): string {
  // Both parts are padded to two digits so that comparing keys as text orders them by date.
  // `duePeriods` relies on this in `day > today`.
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Day keys of `count` consecutive periods of `step` days from a local day. */
function daysFrom(start: string, count: number, step = 1): string[] {
  // Days are added through the calendar fields and not as multiples of 24 hours, so a
  // daylight-saving change can't shift a key. The Date constructor carries overflow into the next
  // month: from 2024-03-04 with a step of 7, the fifth period is "32 March", which becomes
  // 2024-04-01.
  const first = localMoment(`${start}T00:00`);
  return Array.from({ length: count }, (_, i) =>
    keyOf(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i * step)),
  );
}

describe('monthlyCharge', () => {
  // The expected values fix the factors: 30.44 days a month (10 gives 304.4), 52 weeks over 12
  // months (12 gives 52), a twelfth for yearly, and the plain amount for a cycle that isn't known,
  // such as quarterly.
  test.each([
    ['daily', 10, 304.4],
    ['weekly', 12, 52],
    ['monthly', 30, 30],
    ['yearly', 1200, 100],
    ['quarterly', 30, 30],
  ])('%s of %d is %d a month', (billing_cycle, amount, expected) => {
    // Nine digits allow a difference below 5e-10, enough for floating-point noise but not for
    // rounding to cents.
    expect(monthlyCharge({ billing_cycle, amount })).toBeCloseTo(expected, 9);
  });

  it('charges a yearly plan a twelfth, unrounded', () => {
    // `toBe` demands the exact quotient of 100 / 12; a result rounded to cents would be 8.33 and
    // fail.
    expect(monthlyCharge({ billing_cycle: 'yearly', amount: 100 })).toBe(8.333333333333334);
  });
});

describe('month path', () => {
  it('waits for the charge day, then charges once at local noon from the first moment of that day', async () => {
    setNow('2024-03-10T09:00');
    const id = await addSubscription({ day_of_month: 15, start_month: '2024-03' });
    await expect(processDueSubscriptions()).resolves.toBe(0);

    // One millisecond before local midnight of the 15th the charge is not yet due.
    setNow(new Date(localMoment('2024-03-15T00:00').getTime() - 1));
    await expect(processDueSubscriptions()).resolves.toBe(0);
    setNow('2024-03-15T00:00');
    await expect(processDueSubscriptions()).resolves.toBe(1);
    // The charge just written is stamped noon, twelve hours ahead of the clock. It must still
    // count as this month's charge, or the second call would write another.
    await expect(processDueSubscriptions()).resolves.toBe(0);

    const charges = await chargesOf(id);
    expect(charges.map((row) => row.transaction_timestamp)).toEqual([noonOf('2024-03-15')]);
  });

  it('charges the current month at creation when its charge day has passed', async () => {
    setNow('2024-03-20T18:00');
    // The subscription is created on the 20th with charge day 15, so the charge is dated back to
    // the 15th, before the creation itself.
    const id = await addSubscription({ day_of_month: 15, start_month: '2024-03' });
    await expect(processDueSubscriptions()).resolves.toBe(1);
    expect(await chargedDays(id)).toEqual(['2024-03-15']);
  });

  it('catches up past months on their last day and leaves the current month until its day', async () => {
    setNow('2024-06-05T10:00');
    // Day 31 is cut to the length of each month: 30 April, 31 May, 30 June. On 5 June only the
    // first two are due, and June waits until the 30th.
    const id = await addSubscription({ day_of_month: 31, start_month: '2024-04' });
    await expect(processDueSubscriptions()).resolves.toBe(2);
    expect(await chargedDays(id)).toEqual(['2024-04-30', '2024-05-31']);

    setNow('2024-06-29T23:00');
    await expect(processDueSubscriptions()).resolves.toBe(0);
    setNow('2024-06-30T07:00');
    await expect(processDueSubscriptions()).resolves.toBe(1);
    expect(await chargedDays(id)).toEqual(['2024-04-30', '2024-05-31', '2024-06-30']);
  });

  // These cases cover short months and the leap-year rules: 2024 has a 29 February and 2023 has
  // none, 2100 has none although it divides by 4, and 2000 has one because it divides by 400. In
  // the 2100 case day 29 becomes the 28th, which is the current day, so it is already due.
  test.each([
    ['2023-01', 31, '2023-03-31T10:00', ['2023-01-31', '2023-02-28', '2023-03-31']],
    ['2024-01', 31, '2024-03-31T10:00', ['2024-01-31', '2024-02-29', '2024-03-31']],
    ['2024-02', 30, '2024-03-01T10:00', ['2024-02-29']],
    ['2100-02', 29, '2100-02-28T10:00', ['2100-02-28']],
    ['2000-02', 30, '2000-03-01T10:00', ['2000-02-29']],
  ])('start %s, day %d, at %s: charged on %j', async (start_month, day_of_month, now, expected) => {
    setNow(now);
    const id = await addSubscription({ day_of_month, start_month });
    await expect(processDueSubscriptions()).resolves.toBe(expected.length);
    expect(await chargedDays(id)).toEqual(expected);
  });

  it('reaches back without a limit', async () => {
    setNow('2024-03-20T10:00');
    const id = await addSubscription({ day_of_month: 10, start_month: '2021-03' });
    // March 2021 to March 2024, both included, is 3 × 12 + 1 = 37 months.
    await expect(processDueSubscriptions()).resolves.toBe(37);
    expect(new Set(await chargedDays(id)).size).toBe(37);
  });

  it('bills a yearly plan every month with a twelfth of its amount', async () => {
    setNow('2024-04-20T10:00');
    const id = await addSubscription({
      name: 'Prime',
      billing_cycle: 'yearly',
      amount: 1200,
      day_of_month: 1,
      start_month: '2024-01',
    });
    await processDueSubscriptions();
    const charges = await chargesOf(id);
    // The yearly cycle changes only the amount, 1200 / 12 = 100, and the note. The dates follow
    // the same month path as a monthly plan, one charge for each month from January to April.
    expect(charges.map((row) => [dayKey(row.transaction_timestamp), row.amount, row.note])).toEqual(
      ['2024-01-01', '2024-02-01', '2024-03-01', '2024-04-01'].map((day) => [
        day,
        100,
        'Prime \u00B7 yearly (billed monthly) subscription',
      ]),
    );
  });

  it('treats an unknown cycle as monthly', async () => {
    setNow('2024-04-20T10:00');
    // The cycle falls back completely: the full 45 is charged every month, not every third, and
    // the note says monthly too.
    const id = await addSubscription({
      name: 'Paper',
      billing_cycle: 'quarterly',
      amount: 45,
      day_of_month: 2,
      start_month: '2024-03',
    });
    await processDueSubscriptions();
    const charges = await chargesOf(id);
    expect(charges.map((row) => [dayKey(row.transaction_timestamp), row.amount, row.note])).toEqual([
      ['2024-03-02', 45, 'Paper \u00B7 monthly subscription'],
      ['2024-04-02', 45, 'Paper \u00B7 monthly subscription'],
    ]);
  });

  it('writes nothing for a subscription that has not started or whose start month is unreadable', async () => {
    setNow('2024-04-20T10:00');
    const future = await addSubscription({ start_month: '2024-05' });
    // These values break the month format in different ways: 2024-13 has the right shape but names
    // no month, and 2024-4 lacks the leading zero.
    const unreadable = await Promise.all(
      ['2024-13', 'soon', '2024-4', ''].map((start_month) => addSubscription({ start_month })),
    );
    const fine = await addSubscription({ start_month: '2024-04', day_of_month: 1 });
    // The total of 1 belongs to `fine` alone. A start month that can't be read must neither
    // produce a charge nor keep the other subscriptions from being processed.
    await expect(processDueSubscriptions()).resolves.toBe(1);
    for (const id of [future, ...unreadable]) expect(await chargesOf(id)).toEqual([]);
    expect(await chargedDays(fine)).toEqual(['2024-04-01']);
  });
});

describe('the charge transaction', () => {
  it('carries the subscription as an ordinary expense', async () => {
    setNow('2024-03-20T10:00');
    const id = await addSubscription({
      name: 'Gym',
      amount: 1500,
      category: 'Health',
      payment_source: 'HDFC Card',
      paid_by_member_id: 2,
      day_of_month: 5,
      start_month: '2024-03',
    });
    await processDueSubscriptions();
    const [charge] = await chargesOf(id);
    // The whole row is compared, so a column that gains another value fails here. The two times
    // differ on purpose: `transaction_timestamp` is noon of the charge day, while `created_at` is
    // the moment the charge was written.
    expect(charge).toEqual({
      id: expect.any(Number),
      amount: 1500,
      merchant_name: 'Gym',
      normalized_merchant_name: 'Gym',
      category: 'Health',
      source_app: 'HDFC Card',
      transaction_type: 'expense',
      confidence_score: 1,
      raw_notification_id: null,
      transaction_timestamp: noonOf('2024-03-05'),
      created_at: localMoment('2024-03-20T10:00').toISOString(),
      needs_review: 0,
      payment_source: 'HDFC Card',
      paid_by_member_id: 2,
      note: 'Gym \u00B7 monthly subscription',
      subscription_id: id,
    });
  });

  test.each([null, ''])('names "Subscription" as its source when the payment source is %j', async (payment_source) => {
    setNow('2024-03-20T10:00');
    // A daily plan is due on its creation day, so one call gives exactly one charge, dated 20
    // March, whatever the start month is.
    const id = await addSubscription({ payment_source, paid_by_member_id: null, billing_cycle: 'daily' });
    await processDueSubscriptions();
    const [charge] = await chargesOf(id);
    expect(charge).toMatchObject({
      source_app: 'Subscription',
      payment_source: null,
      paid_by_member_id: null,
      note: 'Gym \u00B7 daily subscription',
      transaction_timestamp: noonOf('2024-03-20'),
    });
  });
});

describe('day path', () => {
  it('charges a weekly plan on its creation weekday at local noon', async () => {
    setNow('2024-03-04T08:00'); // a Monday
    const id = await addSubscription({ billing_cycle: 'weekly', amount: 7 });
    setNow('2024-04-01T11:00');
    // Both ends count: 4, 11, 18 and 25 March and 1 April make five. The last one is due at 11:00
    // already, since the day decides and not the noon it is stamped with.
    await expect(processDueSubscriptions()).resolves.toBe(5);
    const charges = await chargesOf(id);
    expect(charges.map((row) => row.transaction_timestamp)).toEqual(daysFrom('2024-03-04', 5, 7).map(noonOf));
    expect(charges.every((row) => new Date(row.transaction_timestamp).getDay() === 1)).toBe(true);
    expect(charges.every((row) => row.note === 'Gym \u00B7 weekly subscription' && row.amount === 7)).toBe(true);
  });

  it('catches up the days since the last charge', async () => {
    setNow('2024-05-08T09:00');
    const id = await addSubscription({ billing_cycle: 'daily' });
    setNow('2024-05-10T21:00');
    // 8, 9 and 10 May are three charges. The later call adds the 11th to the 14th, and the 14th
    // counts at 07:30 although the plan was created at 09:00: calendar days are counted, not spans
    // of 24 hours.
    await expect(processDueSubscriptions()).resolves.toBe(3);
    setNow('2024-05-14T07:30');
    await expect(processDueSubscriptions()).resolves.toBe(4);
    expect(await chargedDays(id)).toEqual(daysFrom('2024-05-08', 7));
  });

  it("writes each subscription's catch-up in one database transaction, all or nothing", async () => {
    setNow('2024-01-01T09:00');
    const file = await freshDatabase();
    const daily = await addSubscription({ billing_cycle: 'daily' });
    const monthly = await addSubscription({ billing_cycle: 'monthly', start_month: '2024-01' });
    setNow('2024-04-09T21:00');
    // The database is reopened for recording only after both subscriptions were added, so the
    // statements that created them are not among those counted.
    const statements = await reopenRecording(file);
    // From 1 January to 9 April 2024 there are 31 + 29 + 31 + 9 = 100 days, plus four monthly
    // charges.
    await expect(processDueSubscriptions()).resolves.toBe(100 + 4);
    // Two transactions for 104 charges means one for each subscription. A commit per charge would
    // raise this count, and a single one for the whole run would lower it.
    expect(statements.filter((sql) => sql === 'BEGIN IMMEDIATE')).toHaveLength(2);
    expect(statements.filter((sql) => sql === 'COMMIT')).toHaveLength(2);
    expect(await chargedDays(daily)).toEqual(daysFrom('2024-01-01', 100));
    expect((await chargesOf(monthly)).length).toBe(4);
  });

  it("stamps today's charge at today's noon even in the morning", async () => {
    setNow('2024-05-08T06:00');
    const id = await addSubscription({ billing_cycle: 'daily' });
    await processDueSubscriptions();
    expect((await chargesOf(id)).map((row) => row.transaction_timestamp)).toEqual([noonOf('2024-05-08')]);
  });

  it('writes nothing when the creation moment is unreadable or still ahead', async () => {
    // The day path counts from `created_at`, so the test overwrites that field after creation. One
    // value is no date at all; the other is the next local midnight, whose day has not begun.
    // Neither may hold up the `fine` plan.
    setNow('2024-05-08T09:00');
    const unreadable = await addSubscription({ billing_cycle: 'daily' });
    await updateSubscription(unreadable, { created_at: 'yesterday' });
    const ahead = await addSubscription({ billing_cycle: 'weekly' });
    await updateSubscription(ahead, { created_at: localMoment('2024-05-09T00:00').toISOString() });
    const fine = await addSubscription({ billing_cycle: 'daily' });
    await expect(processDueSubscriptions()).resolves.toBe(1);
    expect(await chargesOf(unreadable)).toEqual([]);
    expect(await chargesOf(ahead)).toEqual([]);
    expect(await chargedDays(fine)).toEqual(['2024-05-08']);
  });

  it('keeps local noon and one charge a day across daylight-saving changes', async () => {
    // The first range spans the US change of 10 March, the second both the European change of 27
    // October and the US one of 3 November. Stepping by 24 hours would move the stamps to 11:00 or
    // 13:00 after the change.
    for (const [start, end, count] of [
      ['2024-03-08T09:00', '2024-03-12T09:00', 5],
      ['2024-10-25T09:00', '2024-11-05T09:00', 12],
    ] as const) {
      setNow(start);
      const id = await addSubscription({ billing_cycle: 'daily' });
      setNow(end);
      // The returned total is left unchecked because in the second round the plan of the first
      // round is still in the database and catches up as well.
      await processDueSubscriptions();
      const charges = await chargesOf(id);
      expect(charges.map((row) => dayKey(row.transaction_timestamp))).toEqual(daysFrom(start.slice(0, 10), count));
      expect(charges.every((row) => new Date(row.transaction_timestamp).getHours() === 12)).toBe(true);
    }
  });

  test.each([
    ['daily', 1, '2020-01-01', 1501],
    ['weekly', 7, '2004-01-05', 1043],
  ] as const)(
    'catches up a %s plan older than 1000 periods over successive calls, and keeps charging it',
    async (billing_cycle, step, created, periods) => {
      setNow(`${created}T08:00`);
      const id = await addSubscription({ billing_cycle });
      const expected = daysFrom(created, periods, step);
      const lastDay = expected[expected.length - 1] as string;
      // With the clock on the last expected day, exactly `periods` charges are due.
      setNow(`${lastDay}T09:00`);

      // One call writes at most 1000 periods of a plan, oldest first, and the next call takes up
      // the rest: 501 for the daily case, 43 for the weekly one. The bound must apply to what is
      // still to be written; counted from the creation, it would end the plan for good after 1000
      // periods.
      await expect(processDueSubscriptions()).resolves.toBe(1000);
      expect(await chargedDays(id)).toEqual(expected.slice(0, 1000));
      await expect(processDueSubscriptions()).resolves.toBe(periods - 1000);
      await expect(processDueSubscriptions()).resolves.toBe(0);
      expect(await chargedDays(id)).toEqual(expected);

      // The next period, long after the first 1000, is still charged.
      const next = daysFrom(lastDay, 2, step)[1] as string;
      setNow(`${next}T13:00`);
      await expect(processDueSubscriptions()).resolves.toBe(1);
      expect((await chargedDays(id)).slice(-1)).toEqual([next]);
    },
    30_000,
  );
});

describe('subscription lifecycle', () => {
  it('skips a paused subscription and catches up the pause when it runs again', async () => {
    setNow('2024-01-03T09:00');
    const monthly = await addSubscription({ day_of_month: 2, start_month: '2024-01', active: 0 });
    const daily = await addSubscription({ billing_cycle: 'daily', active: 0 });
    setNow('2024-03-05T09:00');
    await expect(processDueSubscriptions()).resolves.toBe(0);

    await updateSubscription(monthly, { active: 1 });
    await updateSubscription(daily, { active: 1 });
    // The pause is charged in full. The monthly plan owes 2 January, February and March, the first
    // of them a day before its creation because the start month decides. The daily plan owes 29 +
    // 29 + 5 = 63 days from 3 January to 5 March.
    await expect(processDueSubscriptions()).resolves.toBe(3 + 63);
    expect(await chargedDays(monthly)).toEqual(['2024-01-02', '2024-02-02', '2024-03-02']);
    expect(await chargedDays(daily)).toEqual(daysFrom('2024-01-03', 63));
  });

  it('writes a deleted charge again, once', async () => {
    setNow('2024-04-20T10:00');
    const monthly = await addSubscription({ day_of_month: 12, start_month: '2024-01' });
    const daily = await addSubscription({ billing_cycle: 'daily' });
    await updateSubscription(daily, { created_at: localMoment('2024-04-01T10:00').toISOString() });
    await processDueSubscriptions();
    // The second charge is the one of 12 February. Further down, index 4 of the daily charges is 5
    // April. Both lie in the middle of their series, so looking only past the latest charge would
    // not bring them back.
    const [, february] = await chargesOf(monthly);
    const dailyCharges = await chargesOf(daily);
    await deleteTransaction(february?.id ?? -1);
    await deleteTransaction(dailyCharges[4]?.id ?? -1);

    await expect(processDueSubscriptions()).resolves.toBe(2);
    expect(await chargedDays(monthly)).toEqual(['2024-01-12', '2024-02-12', '2024-03-12', '2024-04-12']);
    expect(await chargedDays(daily)).toEqual(daysFrom('2024-04-01', 20));
  });

  it('keeps the charge of a month already charged when the charge day changes', async () => {
    setNow('2024-03-20T10:00');
    const id = await addSubscription({ day_of_month: 15, start_month: '2024-03', amount: 10 });
    await processDueSubscriptions();
    // On 20 March the new charge day, the 18th, has passed too. March still isn't charged again,
    // because a month counts as charged whatever the day of its charge. The new day and amount
    // apply from April.
    await updateSubscription(id, { day_of_month: 18, amount: 12 });
    await expect(processDueSubscriptions()).resolves.toBe(0);
    setNow('2024-04-18T10:00');
    await expect(processDueSubscriptions()).resolves.toBe(1);
    const charges = await chargesOf(id);
    expect(charges.map((row) => [dayKey(row.transaction_timestamp), row.amount])).toEqual([
      ['2024-03-15', 10],
      ['2024-04-18', 12],
    ]);
  });

  it('stops charging a deleted subscription and leaves its past charges in the log', async () => {
    setNow('2024-03-20T10:00');
    const id = await addSubscription({ billing_cycle: 'daily' });
    await processDueSubscriptions();
    await deleteSubscription(id);
    setNow('2024-03-25T10:00');
    await expect(processDueSubscriptions()).resolves.toBe(0);
    const rows = await getAllTransactionsForExport();
    // The charge outlives its subscription with the link set to null, and the five days after the
    // deletion add nothing.
    expect(rows.map((row) => [row.merchant_name, row.subscription_id])).toEqual([['Gym', null]]);
  });
});

describe('time zones', () => {
  it('recognises a charge on the 1st as its month even when its instant lies in the previous UTC day', async () => {
    // In zones more than twelve hours ahead of UTC, noon on 1 March is still February in UTC.
    // Matching charges to months by the UTC text would miss it there and charge March again.
    setNow('2024-03-01T08:00');
    const id = await addSubscription({ day_of_month: 1, start_month: '2024-03' });
    await expect(processDueSubscriptions()).resolves.toBe(1);
    setNow('2024-03-31T23:00');
    await expect(processDueSubscriptions()).resolves.toBe(0);
    expect(await chargedDays(id)).toEqual(['2024-03-01']);
  });

  itIn('Pacific/Tongatapu')('stamps local noon of the 1st at 23:00 UTC the day before', async () => {
    setNow('2024-03-01T08:00');
    const id = await addSubscription({ day_of_month: 1, start_month: '2024-03' });
    await processDueSubscriptions();
    expect((await chargesOf(id)).map((row) => row.transaction_timestamp)).toEqual(['2024-02-29T23:00:00.000Z']);
  });

  itIn('America/New_York')('charges daily plans across the spring-forward night at 12:00 EDT', async () => {
    setNow('2024-03-09T09:00');
    const id = await addSubscription({ billing_cycle: 'daily' });
    setNow('2024-03-11T09:00');
    await processDueSubscriptions();
    // Noon stays noon on the clock while its UTC time moves: 17:00 under EST on the 9th, 16:00
    // under EDT from the 10th on.
    expect((await chargesOf(id)).map((row) => row.transaction_timestamp)).toEqual([
      '2024-03-09T17:00:00.000Z',
      '2024-03-10T16:00:00.000Z',
      '2024-03-11T16:00:00.000Z',
    ]);
  });
});

describe('calls never overlap', () => {
  it('lets concurrent calls write each period once', async () => {
    setNow('2024-04-20T10:00');
    const monthly = await addSubscription({ day_of_month: 3, start_month: '2023-04' });
    const daily = await addSubscription({ billing_cycle: 'daily' });
    await updateSubscription(daily, { created_at: localMoment('2024-03-01T10:00').toISOString() });
    const counts = await Promise.all([processDueSubscriptions(), processDueSubscriptions(), processDueSubscriptions()]);
    // April 2023 to April 2024 is 13 months, and 1 March to 20 April is 31 + 20 = 51 days. The
    // first call writes them all; the other two run after it and find nothing left.
    expect(counts).toEqual([13 + 51, 0, 0]);
    expect(new Set(await chargedDays(monthly)).size).toBe(13);
    expect(new Set(await chargedDays(daily)).size).toBe(51);
  });

  it('processes, in a call made during a running one, a subscription added meanwhile', async () => {
    setNow('2024-04-20T10:00');
    const busy = await addSubscription({ billing_cycle: 'daily' });
    await updateSubscription(busy, { created_at: localMoment('2023-06-01T10:00').toISOString() });
    // The call is deliberately not awaited. The long catch-up, 325 days from 1 June 2023 to 20
    // April 2024, keeps it running while the next subscription is added.
    const first = processDueSubscriptions();
    // Once the first call is writing, it has already read its list of subscriptions.
    // (No turn of the event loop may pass here: the whole run would finish within it.)
    while ((await chargesOf(busy)).length === 0);
    const added = await addSubscription({ day_of_month: 1, start_month: '2024-04' });
    const second = processDueSubscriptions();
    await expect(first).resolves.toBe(325);
    // The second call has to make a run of its own with a new list. If it merely shared the result
    // of the first, it would return 325 and the added subscription would stay uncharged.
    await expect(second).resolves.toBe(1);
    expect(await chargedDays(added)).toEqual(['2024-04-01']);
  });

  it('goes on with the next call after a call failed', async () => {
    await closeTestDatabase();
    // The closed database makes this call fail. The failure must reach its caller and yet not
    // block the calls that come after it.
    await expect(processDueSubscriptions()).rejects.toThrow();
    await freshDatabase();
    setNow('2024-04-20T10:00');
    await addSubscription({ day_of_month: 1, start_month: '2024-04' });
    await expect(processDueSubscriptions()).resolves.toBe(1);
  });
});

// ---- property: every due period exactly once, whatever the clock and the interleaving ----

type Event =
  | { kind: 'advance'; minutes: number }
  | { kind: 'call' }
  | { kind: 'yield'; turns: number }
  | { kind: 'settle' }
  | { kind: 'add'; billing_cycle: string; day_of_month: number; startOffset: number; active: number };

/**
 * Each event is one step of a random scenario. The clock moves 40 days at most per step, start
 * months lie from 30 months back to 3 ahead, and repeating 1 in the list for `active` makes about
 * one subscription in four a paused one.
 */
const eventArbitrary: fc.Arbitrary<Event> = fc.oneof(
  fc.record({ kind: fc.constant('advance' as const), minutes: fc.integer({ min: 0, max: 40 * 24 * 60 }) }),
  fc.record({ kind: fc.constant('call' as const) }),
  // Lets the calls in flight get some way (a few statements) before the clock moves again.
  fc.record({ kind: fc.constant('yield' as const), turns: fc.integer({ min: 1, max: 60 }) }),
  fc.record({ kind: fc.constant('settle' as const) }),
  fc.record({
    kind: fc.constant('add' as const),
    billing_cycle: fc.constantFrom('daily', 'weekly', 'monthly', 'yearly', 'quarterly'),
    day_of_month: fc.integer({ min: 1, max: 31 }),
    startOffset: fc.integer({ min: -30, max: 3 }),
    active: fc.constantFrom(1, 1, 1, 0),
  }),
);

function monthKeyOf(date: Date, offset = 0): string {
  // Counting from the 1st keeps the offset exact. From 31 January, one month later on the same day
  // would be "31 February" and roll over into March.
  const first = new Date(date.getFullYear(), date.getMonth() + offset, 1);
  return keyOf(first).slice(0, 7);
}

/** Every period due at `now`, by the written rules, as local day keys of their charge days. */
function duePeriods(subscription: Subscription, now: Date): string[] {
  const today = keyOf(now);
  const due: string[] = [];
  if (subscription.billing_cycle === 'daily' || subscription.billing_cycle === 'weekly') {
    const step = subscription.billing_cycle === 'weekly' ? 7 : 1;
    // The creation day is the first period. If it lies after `now`, the loop ends at once and
    // nothing is due.
    const created = new Date(subscription.created_at);
    for (let i = 0; ; i += 1) {
      const day = keyOf(new Date(created.getFullYear(), created.getMonth(), created.getDate() + i * step));
      if (day > today) break;
      due.push(day);
    }
    return due;
  }
  const [year, month] = subscription.start_month.split('-').map(Number) as [number, number];
  for (let i = 0; ; i += 1) {
    const first = new Date(year, month - 1 + i, 1);
    if (keyOf(first) > today) break;
    // `month` counts from 1, so as an index from 0 it already means the following month, and day 0
    // of that is the last day of the month wanted. For February 2024, `new Date(2024, 2, 0)` is 29
    // February.
    const last = new Date(year, month + i, 0).getDate();
    const chargeDay = keyOf(new Date(year, month - 1 + i, Math.min(subscription.day_of_month, last)));
    // Charge days only get later from month to month, so the first one still ahead ends the
    // search.
    if (chargeDay > today) break;
    due.push(chargeDay);
  }
  return due;
}

describe('property', () => {
  it('charges every due period exactly once for any clock and any interleaving of calls', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 1500 }),
        fc.integer({ min: 0, max: 24 * 60 - 1 }),
        fc.array(eventArbitrary, { minLength: 1, maxLength: 20 }),
        async (startDay, startMinute, events) => {
          // The property runs many times inside one test, so each run needs its own empty
          // database; subscriptions of an earlier run would otherwise be charged and checked
          // again.
          await freshDatabase();
          setNow(new Date(2021, 0, 1 + startDay, 0, startMinute));
          const pending: Promise<unknown>[] = [];
          for (const event of events) {
            switch (event.kind) {
              case 'advance':
                // The clock only moves forward, so a period that was due once stays due until the
                // final check.
                setNow(new Date(Date.now() + event.minutes * 60_000));
                break;
              case 'call':
                // Calls are collected and not awaited, so the events that follow can overlap them.
                pending.push(processDueSubscriptions());
                break;
              case 'yield':
                // Each turn lets promise steps that are already waiting go on a little, so a later
                // clock change can fall in the middle of a running call.
                for (let i = 0; i < event.turns; i += 1) await Promise.resolve();
                break;
              case 'settle':
                // `splice(0)` empties the list and hands over its content, so these promises are
                // not waited for a second time.
                await Promise.all(pending.splice(0));
                break;
              case 'add':
                pending.push(
                  addSubscription({
                    billing_cycle: event.billing_cycle,
                    day_of_month: event.day_of_month,
                    start_month: monthKeyOf(new Date(), event.startOffset),
                    active: event.active,
                  }),
                );
                break;
            }
          }
          // Any addition or call that failed rejects here and fails the run.
          await Promise.all(pending);
          // Catch-ups longer than one call's bound finish over the following calls.
          for (let i = 0; i < 3 && (await processDueSubscriptions()) > 0; i += 1);

          const now = new Date();
          for (const subscription of await getAllSubscriptions()) {
            const days = await chargedDays(subscription.id);
            // No event changes `active` after creation, so a paused subscription must end with no
            // charge at all.
            const expected = subscription.active === 1 ? duePeriods(subscription, now) : [];
            // Comparing the full ordered lists catches a missing, a surplus and a doubled charge
            // alike.
            expect(days).toEqual(expected);
          }
        },
      ),
      { numRuns: 40 },
    );
  }, 120_000);
});
