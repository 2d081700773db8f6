/** @jest-environment node */
import { MOTIVATIONAL_MESSAGES } from '../constants/messages';
import { useFreshDatabase, closeTestDatabase } from '../database/testing/testDatabase';
import { formatCurrency, setActiveCurrency } from '../money';
import {
  notificationRecorder,
  resetNotifications,
  setNotificationPermission,
  type ScheduledRecord,
} from '../platform/testing/notifications';
import { addTransaction } from '../stores/testing/builders';
import {
  createNudgeQueue,
  ensureNotificationPermission,
  recapContent,
  rescheduleReminders,
  shuffle,
  type RandomSource,
} from './reminders';
import { localMoment, setNow, useFakeClock } from './testing/clock';
import { seededRandom } from './testing/random';

// Read before any reset: the rule is set when the module is loaded.
const ruleAtLoad = notificationRecorder.foregroundRule;

useFreshDatabase();
useFakeClock();

/**
 * Permission is already held, so `ensureNotificationPermission` answers true from the status alone
 * and the prompt count stays at 0.
 */
const GRANTED = { granted: true, canAskAgain: true };
/**
 * With `canAskAgain` false, the service gives up before requesting, so whatever answer is
 * configured for the prompt never comes into play.
 */
const REFUSED_FOR_GOOD = { granted: false, canAskAgain: false };
/**
 * The expected counts depend on these hours. At 15:00 the 9 and 14 o'clock slots have passed and
 * the 22 o'clock recap is still ahead; moving an hour across a test's clock time changes its
 * totals.
 */
const DEFAULT_HOURS = { morning: 9, afternoon: 14, recap: 22 };

beforeEach(() => {
  resetNotifications();
  setNotificationPermission(GRANTED);
  // One test switches to INR, and the texts expected elsewhere contain dollar amounts, so the
  // currency is put back before each test.
  setActiveCurrency('USD');
});

/** A random source that answers the given numbers in turn. */
function scripted(...values: number[]): RandomSource {
  let index = 0;
  // The index wraps round, so `scripted(0)` answers 0 for as long as it is asked, while three
  // values serve exactly one shuffle of four items.
  return () => values[index++ % values.length] as number;
}

/**
 * Takes a local wall-clock time and stores it as a UTC ISO string, so the day and month boundaries
 * in these tests are local ones. The type defaults to an expense; passing 'income' gives a row
 * that the spending sums must leave out.
 */
function spendAt(local: string, amount: number, transaction_type = 'expense'): Promise<number> {
  return addTransaction({ amount, transaction_type, transaction_timestamp: localMoment(local).toISOString() });
}

/** The local slot moments the plan should hold from `now`: 14 days of three slots, then the month end. */
function expectedSlots(now: Date, hours = DEFAULT_HOURS): { date: Date; kind: string }[] {
  const slots: { date: Date; kind: string }[] = [];
  for (let offset = 0; offset < 14; offset += 1) {
    // A day number past the end of the month rolls into the next one, and the hour is set as local
    // time. From 28 October, offset 4 gives day 32, which is 1 November at the same hour.
    const day = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour);
    slots.push({ date: day(hours.morning), kind: 'motivation' });
    slots.push({ date: day(hours.afternoon), kind: 'motivation' });
    slots.push({ date: day(hours.recap), kind: 'daily_recap' });
  }
  // Day 0 of the following month is the last day of the current one: for 10 March this is day 0 of
  // April, so 31 March at 22:30 with the default hours.
  slots.push({ date: new Date(now.getFullYear(), now.getMonth() + 1, 0, hours.recap, 30), kind: 'monthly_summary' });
  // Strictly later, matching `scheduleSlot`, which drops a moment equal to now.
  return slots.filter((slot) => slot.date.getTime() > now.getTime());
}

function planOf(records: ScheduledRecord[]): { date: Date; kind: unknown }[] {
  // Keeps only moment and kind, in the order recorded, so plans can be compared without knowing
  // the shuffled texts.
  return records.map((record) => ({ date: record.date, kind: record.data.kind }));
}

describe('foreground presentation', () => {
  it('shows every foreground notification as an alert with sound and no badge, from module load', () => {
    expect(ruleAtLoad).toEqual({ showAlert: true, playSound: true, setBadge: false });
  });
});

describe('ensureNotificationPermission', () => {
  // The columns are the current permission, the answer a prompt would give, the expected result
  // and the number of prompts. In the last row the prompt would grant, so asking by mistake would
  // break both the result and the count.
  test.each([
    ['granted', GRANTED, GRANTED, true, 0],
    ['not yet asked, then allowed', { granted: false, canAskAgain: true }, GRANTED, true, 1],
    ['not yet asked, then refused', { granted: false, canAskAgain: true }, REFUSED_FOR_GOOD, false, 1],
    ['refused for good', REFUSED_FOR_GOOD, GRANTED, false, 0],
  ])('%s', async (_case, permission, answer, expected, prompts) => {
    setNotificationPermission(permission, answer);
    await expect(ensureNotificationPermission()).resolves.toBe(expected);
    expect(notificationRecorder.prompts).toBe(prompts);
  });
});

describe('nudge queue', () => {
  it('shuffles with Fisher–Yates, from the last position down to the second', () => {
    // Always swapping with position 0 goes a b c d, d b c a, c b d a, b c d a. The order shows
    // that the loop runs downwards.
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(0))).toEqual(['b', 'c', 'd', 'a']);
    // Just under 1, the picks are floor(3.996)=3, floor(2.997)=2 and floor(1.998)=1, so each
    // position swaps with itself and nothing moves.
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(0.999))).toEqual(['a', 'b', 'c', 'd']);
    // i=3 swaps with floor(0.5*4)=2: a b d c; i=2 with floor(0.4*3)=1: a d b c; i=1 with floor(0.9*2)=1.
    expect(shuffle(['a', 'b', 'c', 'd'], scripted(0.5, 0.4, 0.9))).toEqual(['a', 'd', 'b', 'c']);
  });

  it('asks the random source once per position below the first', () => {
    const random = jest.fn(() => 0.3);
    shuffle([1, 2, 3, 4, 5], random);
    // Five items are swapped at indexes 4, 3, 2 and 1. Index 0 has no other choice left, and an
    // extra draw there would shift the results of seeded sources.
    expect(random).toHaveBeenCalledTimes(4);
  });

  it('hands out every message once, from the end of the shuffled copy, before any repeats', () => {
    const messages = MOTIVATIONAL_MESSAGES;
    const queue = createNudgeQueue(messages, seededRandom(7));
    const first = Array.from({ length: messages.length }, () => queue.next());
    // The size rules out a repeat within the round; the comparison after it rules out a message
    // from outside the list.
    expect(new Set(first).size).toBe(messages.length);
    expect(new Set(first)).toEqual(new Set(messages));
    // The next round starts from a fresh shuffle of the whole list.
    const second = Array.from({ length: messages.length }, () => queue.next());
    expect(new Set(second)).toEqual(new Set(messages));

    // A source of 0.999 leaves the copy in its original order, so the reversed result comes purely
    // from `next` popping from the end.
    const unshuffled = createNudgeQueue(
      ['a', 'b', 'c'].map((title) => ({ title, body: '' })),
      scripted(0.999),
    );
    expect([unshuffled.next(), unshuffled.next(), unshuffled.next()].map((message) => message.title)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });
});

describe('rescheduleReminders', () => {
  it('plans 14 days of nudges and recaps plus the month-end summary, skipping what has passed', async () => {
    setNow('2024-03-10T15:00');
    await expect(rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1))).resolves.toBe(true);
    const plan = notificationRecorder.scheduled;
    // 14 days of three slots plus the month end make 43; at 15:00 today's 9:00 and 14:00 slots
    // have passed, which leaves 41.
    expect(plan).toHaveLength(41);
    expect(planOf(plan)).toEqual(expectedSlots(new Date()));
    expect(plan.every((record) => record.channelId === 'reminders')).toBe(true);
    // The month-end summary falls half an hour after that evening's recap; the other kinds are on
    // the full hour.
    const minuteOf = (kind: unknown) => (kind === 'monthly_summary' ? 30 : 0);
    expect(plan.every((record) => record.date.getMinutes() === minuteOf(record.data.kind))).toBe(true);
    expect(plan.every((record) => record.date.getSeconds() === 0 && record.date.getMilliseconds() === 0)).toBe(true);
    expect(notificationRecorder.channels).toEqual([
      { id: 'reminders', name: 'Reminders', importance: 'default', vibrationPattern: [0, 200], lightColor: '#2E8B5A' },
    ]);
  });

  test.each([
    ['exactly at the afternoon slot: it has passed', '2024-03-10T14:00:00.000', '2024-03-10T22:00', 'daily_recap'],
    ['a millisecond before it: it is still ahead', '2024-03-10T13:59:59.999', '2024-03-10T14:00', 'motivation'],
    ['exactly at the recap: tomorrow comes next', '2024-03-10T22:00:00.000', '2024-03-11T09:00', 'motivation'],
  ])('plans only slots later than now, %s', async (_label, now, first, kind) => {
    setNow(now);
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    // Planning order is not date order, so the earliest slot has to be found by sorting. The copy
    // leaves the recorder's own list untouched, because `sort` works in place.
    const [next] = [...notificationRecorder.scheduled].sort((a, b) => a.date.getTime() - b.date.getTime());
    expect(next).toMatchObject({ date: localMoment(first), data: { kind } });
  });

  it("uses the queue's next message for every nudge slot, also the skipped ones", async () => {
    setNow('2024-03-10T15:00');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(3));
    // The same seed gives the same shuffle only while the queue is the sole user of the random
    // source during planning. Drawing from it anywhere else in the plan would make the two
    // sequences differ.
    const queue = createNudgeQueue(MOTIVATIONAL_MESSAGES, seededRandom(3));
    // Two nudges a day for 14 days take 28 messages, including the two for slots already past.
    const taken = Array.from({ length: 28 }, () => queue.next());
    const nudges = notificationRecorder.scheduled.filter((record) => record.data.kind === 'motivation');
    const texts = (list: { title: string; body: string }[]) => list.map(({ title, body }) => ({ title, body }));
    // Today's morning and afternoon slots used up the first two messages without being scheduled,
    // so the 26 planned nudges start at the third.
    expect(texts(nudges)).toEqual(texts(taken.slice(2)));
    // This also puts a demand on the message list: with fewer than 26 distinct titles it could not
    // hold.
    expect(new Set(nudges.map((record) => record.title)).size).toBe(26);
  });

  it('takes the three hours from the settings', async () => {
    setNow('2024-03-10T06:00');
    const hours = { morning: 7, afternoon: 12, recap: 20 };
    await rescheduleReminders(true, hours, seededRandom(1));
    expect(planOf(notificationRecorder.scheduled)).toEqual(expectedSlots(new Date(), hours));
    // At 06:00 even the 7 o'clock nudge is ahead, so none of the 42 daily slots or the month end
    // is dropped.
    expect(notificationRecorder.scheduled).toHaveLength(43);
  });

  it('keeps the local hours across a daylight-saving change', async () => {
    // The 14 days run from 28 October to 10 November. In a zone whose clocks change in between, as
    // in the United States on 3 November, stepping by fixed 24-hour spans would move the later
    // recaps off 22:00.
    setNow('2024-10-28T08:00');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    const recaps = notificationRecorder.scheduled.filter((record) => record.data.kind === 'daily_recap');
    expect(recaps.map((record) => [record.date.getDate(), record.date.getHours()])).toEqual(
      [28, 29, 30, 31, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((day) => [day, 22]),
    );
    expect(planOf(notificationRecorder.scheduled)).toEqual(expectedSlots(new Date()));
  });

  it("recaps today's spending and leaves the later days' recaps generic", async () => {
    setNow('2024-03-10T15:00');
    // The rows sit on the edges of the day. Midnight today and 13:00 count, giving 200 + 50 = 250;
    // the income, the last millisecond of yesterday and midnight tomorrow do not.
    await spendAt('2024-03-10T00:00', 200);
    await spendAt('2024-03-10T13:00', 50);
    await spendAt('2024-03-10T14:00', 999, 'income');
    await spendAt('2024-03-09T23:59:59.999', 1000);
    await spendAt('2024-03-11T00:00', 1000);
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    const recaps = notificationRecorder.scheduled.filter((record) => record.data.kind === 'daily_recap');
    expect(recaps).toHaveLength(14);
    // Days are planned in order and 22:00 is still ahead, so the first recap is today's.
    expect(recaps[0]).toMatchObject({
      title: "🌙 today's damage",
      body: 'You logged $250 today. Anything missing? Add it before bed.',
    });
    // A recap's text is fixed when it is planned, before the later days have any spending to
    // report, so these must not show an amount.
    for (const recap of recaps.slice(1)) {
      expect(recap).toMatchObject({
        title: "🌙 day's a wrap",
        body: "Open Ruvak to see today's total and log anything you missed.",
      });
    }
  });

  it('recaps a day with nothing logged', async () => {
    setNow('2024-03-10T15:00');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    // With no rows the day's sum is 0, which must select the "nothing logged" text and not a "$0
    // today" version of the spending text.
    const [recap] = notificationRecorder.scheduled.filter((record) => record.data.kind === 'daily_recap');
    expect(recap).toMatchObject({
      title: '🌙 no spends logged today',
      body: 'A $0 day or did something slip? Tap to log it real quick.',
    });
  });

  it("sums the month's spending in the month-end summary, in the currency active when planning", async () => {
    setNow('2024-03-10T15:00');
    setActiveCurrency('INR');
    await spendAt('2024-03-01T00:00', 100000);
    // This expense is dated after the planning moment but still counts, since the query covers the
    // month to its end: 100000 + 25000 = 125000, written ₹1,25,000 with Indian digit grouping. The
    // April row falls outside.
    await spendAt('2024-03-31T23:59:59.999', 25000);
    await spendAt('2024-04-01T00:00', 7);
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    const summary = notificationRecorder.scheduled.filter((record) => record.data.kind === 'monthly_summary');
    expect(summary).toEqual([
      expect.objectContaining({
        date: localMoment('2024-03-31T22:30'),
        title: '📊 March wrapped',
        body: 'You spent ₹1,25,000 this month. Tap to see the breakdown 👀',
        channelId: 'reminders',
      }),
    ]);
  });

  it('invites a fresh start when the month has no spending', async () => {
    // 2024 is a leap year, so the month end must come out as 29 February, not the 28th.
    setNow('2024-02-03T10:00');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    const summary = notificationRecorder.scheduled.filter((record) => record.data.kind === 'monthly_summary');
    expect(summary.map(({ date, title, body }) => ({ date, title, body }))).toEqual([
      {
        date: localMoment('2024-02-29T22:30'),
        title: '📊 February wrapped',
        body: 'New month, fresh start. Open Ruvak and start logging 💸',
      },
    ]);
  });

  it('skips today and the month-end summary when opened after 22:30 on the last day', async () => {
    setNow('2024-04-30T22:45');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    const plan = notificationRecorder.scheduled;
    // Today's three slots and the 22:30 summary have passed, so 43 - 4 = 39 remain.
    expect(plan).toHaveLength(39);
    expect(plan.some((record) => record.data.kind === 'monthly_summary')).toBe(false);
    expect(plan[0]?.date).toEqual(localMoment('2024-05-01T09:00'));
    expect(plan.every((record) => record.date.getTime() > Date.now())).toBe(true);
  });

  it('cancels every pending reminder and plans none when switched off', async () => {
    setNow('2024-03-10T15:00');
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    // Permission is now missing but could be asked for, so a prompt count of 0 shows that
    // switching off returns before permission is looked at.
    setNotificationPermission({ granted: false, canAskAgain: true });
    await expect(rescheduleReminders(false, DEFAULT_HOURS)).resolves.toBe(false);
    expect(notificationRecorder.scheduled).toEqual([]);
    expect(notificationRecorder.prompts).toBe(0);
  });

  test.each([
    ['refused at the prompt', { granted: false, canAskAgain: true }, { granted: false, canAskAgain: true }, 1],
    ['refused for good', { granted: false, canAskAgain: false }, GRANTED, 0],
  ])('plans nothing when permission is %s', async (_case, permission, answer, prompts) => {
    setNow('2024-03-10T15:00');
    // A full plan is put in place first, so the empty list below proves that the old reminders
    // were cancelled and not merely that no new ones were added.
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    setNotificationPermission(permission, answer);
    await expect(rescheduleReminders(true, DEFAULT_HOURS)).resolves.toBe(false);
    expect(notificationRecorder.scheduled).toEqual([]);
    // The one channel comes from the first run; a refused run returns before it reaches the
    // channel setup.
    expect(notificationRecorder.channels).toHaveLength(1);
    expect(notificationRecorder.prompts).toBe(prompts);
  });

  it('asks for permission once and plans when it is allowed', async () => {
    setNow('2024-03-10T15:00');
    setNotificationPermission({ granted: false, canAskAgain: true }, GRANTED);
    // No seed is passed, so the texts vary between runs; only the prompt and the number of slots
    // are checked.
    await expect(rescheduleReminders(true, DEFAULT_HOURS)).resolves.toBe(true);
    expect(notificationRecorder.prompts).toBe(1);
    expect(notificationRecorder.scheduled).toHaveLength(41);
  });

  it('fails at the first slot that needs a missing hour, keeping what was planned before it', async () => {
    setNow('2024-03-10T08:00');
    // Hours are checked slot by slot as the plan is built, not up front. The 9:00 nudge is
    // therefore already scheduled when the afternoon hour turns out to be missing, and the error
    // names that slot.
    await expect(rescheduleReminders(true, { morning: 9, recap: 22 }, seededRandom(1))).rejects.toThrow('afternoon');
    expect(planOf(notificationRecorder.scheduled)).toEqual([
      { date: localMoment('2024-03-10T09:00'), kind: 'motivation' },
    ]);
  });

  it('raises a failed spend query after cancelling, and the next run plans in full', async () => {
    setNow('2024-03-10T08:00');
    // This first plan holds 43 slots. Finding only two after the failed run shows that the old
    // ones were cancelled before the query was made.
    await rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    await closeTestDatabase();
    await expect(rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1))).rejects.toThrow();
    // Today's two nudges were planned before the recap asked for the day's spending.
    expect(planOf(notificationRecorder.scheduled).map((slot) => slot.kind)).toEqual(['motivation', 'motivation']);
  });

  it('goes on with the next run after a notification failure', async () => {
    setNow('2024-03-10T15:00');
    notificationRecorder.failures.failNext('cancelAllScheduled', new Error('service gone'));
    const failing = rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    // Started without awaiting the first, so it is already queued behind the run that fails. It
    // goes ahead because the queue keeps a caught copy of the promise, while the first caller
    // still receives the rejection.
    const next = rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    await expect(failing).rejects.toThrow('service gone');
    await expect(next).resolves.toBe(true);
    expect(notificationRecorder.scheduled).toHaveLength(41);
  });

  it('leaves only the later plan pending when two runs overlap', async () => {
    setNow('2024-03-10T06:00');
    const early = { morning: 7, afternoon: 12, recap: 20 };
    const late = { morning: 10, afternoon: 16, recap: 23 };
    const first = rescheduleReminders(true, early, seededRandom(1));
    // The second run starts only after the first has finished, and its opening cancel removes the
    // first plan entirely. Run side by side, slots at 7:00 and 10:00 could end up pending
    // together.
    const second = rescheduleReminders(true, late, seededRandom(2));
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(planOf(notificationRecorder.scheduled)).toEqual(expectedSlots(new Date(), late));
    expect(notificationRecorder.cancelAllCalls).toBe(2);
  });

  it('leaves only the last plan pending when a run switched off overlaps a planning run', async () => {
    setNow('2024-03-10T06:00');
    const planning = rescheduleReminders(true, DEFAULT_HOURS, seededRandom(1));
    // Returns false without planning, but it still has to wait its turn: cancelling at once would
    // leave the slots the planning run adds afterwards.
    const off = rescheduleReminders(false, DEFAULT_HOURS);
    await Promise.all([planning, off]);
    expect(notificationRecorder.scheduled).toEqual([]);
  });
});

describe('recapContent', () => {
  it('writes the amount in full form, not the compact one', () => {
    expect(recapContent(1234567, true).body).toBe(
      `You logged ${formatCurrency(1234567)} today. Anything missing? Add it before bed.`,
    );
    // The comparison above would still pass if `formatCurrency` itself became compact; the literal
    // pins the full digits.
    expect(recapContent(1234567, true).body).toContain('$1,234,567');
  });
});
