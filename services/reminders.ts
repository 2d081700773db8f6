// Reminders: two nudges and an evening recap a day for 14 days, plus a month-end summary, planned ahead.
import dayjs, { type Dayjs } from 'dayjs';

import { MOTIVATIONAL_MESSAGES } from '../constants/messages';
import { getSpendByDateRange } from '../database';
import { endOfDay, endOfMonth, formatCurrency, formatDate, startOfDay, startOfMonth } from '../money';
import { notifications } from '../platform/notifications';
import type {
  ForegroundPresentation,
  NotificationChannelSpec,
  NotificationContent,
} from '../platform/notifications.types';
import type { ReminderHours } from '../stores/settingsStore';

export const REMINDER_CHANNEL: NotificationChannelSpec = {
  id: 'reminders',
  name: 'Reminders',
  importance: 'default',
  vibrationPattern: [0, 200],
  lightColor: '#2E8B5A',
};

/** Today and the 13 days after it. */
export const DAYS_PLANNED = 14;

export type ReminderKind = 'motivation' | 'daily_recap' | 'monthly_summary';

export type { ReminderHours };

export interface NudgeMessage {
  title: string;
  body: string;
}

/** A uniform random number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/**
 * Shuffles in place with Fisher–Yates: each position from the last down to the second is swapped
 * with a position chosen uniformly from the first up to and including itself.
 */
export function shuffle<T>(items: T[], random: RandomSource = Math.random): T[] {
  for (let i = items.length - 1; i >= 1; i -= 1) {
    // min() keeps a source that returns exactly 1 inside the range.
    const j = Math.min(Math.floor(random() * (i + 1)), i);
    const item = items[i] as T;
    items[i] = items[j] as T;
    items[j] = item;
  }
  return items;
}

export interface NudgeQueue {
  /** The next message; every message is handed out once, in random order, before any repeats. */
  next(): NudgeMessage;
}

export function createNudgeQueue(
  messages: readonly NudgeMessage[] = MOTIVATIONAL_MESSAGES,
  random: RandomSource = Math.random,
): NudgeQueue {
  const working: NudgeMessage[] = [];
  return {
    next() {
      if (working.length === 0) working.push(...shuffle([...messages], random));
      const message = working.pop();
      if (!message) throw new Error('There are no nudge messages to plan');
      return message;
    },
  };
}

/** Title and body of a day's recap; only today's recap knows the day's spending. */
export function recapContent(spent: number, isToday: boolean): NudgeMessage {
  if (!isToday) {
    return { title: "🌙 day's a wrap", body: "Open Ruvak to see today's total and log anything you missed." };
  }
  if (spent > 0) {
    return {
      title: "🌙 today's damage",
      body: `You logged ${formatCurrency(spent)} today. Anything missing? Add it before bed.`,
    };
  }
  return {
    title: '🌙 no spends logged today',
    body: `A ${formatCurrency(0)} day or did something slip? Tap to log it real quick.`,
  };
}

/** Title and body of the month-end summary, given the month's full English name and its spending. */
export function monthlySummaryContent(monthName: string, spent: number): NudgeMessage {
  return {
    title: `📊 ${monthName} wrapped`,
    body:
      spent > 0
        ? `You spent ${formatCurrency(spent)} this month. Tap to see the breakdown 👀`
        : 'New month, fresh start. Open Ruvak and start logging 💸',
  };
}

/**
 * How a notification that arrives while the app is in the foreground is presented, whatever its
 * kind (budget alerts included): as an alert with its sound, never touching the badge.
 */
export function handleNotification(): ForegroundPresentation {
  return { showAlert: true, playSound: true, setBadge: false };
}

// Set as soon as this module is loaded (the tab layout loads it before it first shows).
notifications.setForegroundPresentation(handleNotification());

/**
 * True when notification permission is granted; asks for it first when it is missing but the
 * platform may still ask. Never asks when the platform will not show its prompt again.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  const status = await notifications.getPermissionStatus();
  if (status.granted) return true;
  if (!status.canAskAgain) return false;
  const answer = await notifications.requestPermission();
  return answer.granted;
}

/**
 * The reminder permission asked for from a screen: `ensureNotificationPermission`, with a
 * notification service that cannot answer counted (and logged) as a refusal, so reminders stay off.
 */
export async function askReminderPermission(): Promise<boolean> {
  try {
    return await ensureNotificationPermission();
  } catch (error) {
    console.warn('[reminders] permission request failed', error);
    return false;
  }
}

function hourOf(hours: ReminderHours, slot: keyof ReminderHours): number {
  const hour = hours[slot];
  if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new Error(`Reminder hour "${slot}" is missing or not an hour of the day`);
  }
  return hour;
}

function at(day: Dayjs, hour: number, minute = 0): Date {
  return day.hour(hour).minute(minute).second(0).millisecond(0).toDate();
}

/** Plans one reminder, unless its moment is not later than now. */
async function scheduleSlot(moment: Date, message: NudgeMessage, kind: ReminderKind): Promise<void> {
  if (moment.getTime() <= Date.now()) return;
  const content: NotificationContent = { title: message.title, body: message.body, data: { kind } };
  await notifications.scheduleAt(moment, { ...content, channelId: REMINDER_CHANNEL.id });
}

async function planReminders(enabled: boolean, hours: ReminderHours, random: RandomSource): Promise<boolean> {
  await notifications.cancelAllScheduled();
  if (!enabled) return false;
  if (!(await ensureNotificationPermission())) return false;
  await notifications.ensureAndroidChannel(REMINDER_CHANNEL);

  const queue = createNudgeQueue(MOTIVATIONAL_MESSAGES, random);
  const now = dayjs();
  const today = now.startOf('day');
  for (let offset = 0; offset < DAYS_PLANNED; offset += 1) {
    const day = today.add(offset, 'day');
    for (const slot of ['morning', 'afternoon'] as const) {
      // A message is taken even for a slot that has passed.
      const message = queue.next();
      await scheduleSlot(at(day, hourOf(hours, slot)), message, 'motivation');
    }
    const isToday = offset === 0;
    const spent = isToday ? await getSpendByDateRange(startOfDay(now), endOfDay(now)) : 0;
    await scheduleSlot(at(day, hourOf(hours, 'recap')), recapContent(spent, isToday), 'daily_recap');
  }

  const monthSpent = await getSpendByDateRange(startOfMonth(now), endOfMonth(now));
  const lastDay = now.endOf('month').startOf('day');
  await scheduleSlot(
    at(lastDay, hourOf(hours, 'recap'), 30),
    monthlySummaryContent(formatDate(now, 'MMMM'), monthSpent),
    'monthly_summary',
  );
  return true;
}

let planning: Promise<unknown> = Promise.resolve();

/**
 * Cancels every planned notification, then (when enabled and permitted) plans the next 14 days
 * of reminders and the month-end summary. Resolves to whether reminders were planned. Runs one at
 * a time: a call waits for the runs before it, so the plan pending at the end is the last call's
 * alone. Raises data-access and notification errors; slots planned before the error stay.
 * `random` feeds the nudge shuffle (tests pass a seeded source).
 */
export function rescheduleReminders(
  enabled: boolean,
  hours: ReminderHours,
  random: RandomSource = Math.random,
): Promise<boolean> {
  const result = planning.then(() => planReminders(enabled, hours, random));
  planning = result.catch(() => undefined);
  return result;
}
