import type { Transaction } from '../../database';
import { dayKey, formatDate, hasTimeOfDay, noonOf, parseMoment, toInstant } from '../../money';
import type { TransactionCorrections } from '../../stores/transactionStore';

/** What the detail screen's edit card holds. */
export interface DetailForm {
  nameText: string;
  amountText: string;
  category: string;
  type: string;
  /** Local day key. */
  day: string;
  /** "HH:MM" on a 24-hour clock, or empty for a date without a time. */
  timeText: string;
  paymentSource: string | null;
  paidBy: number | null;
  noteText: string;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The edit card filled from the stored row. */
export function formOf(row: Transaction): DetailForm {
  return {
    nameText: present(row.normalized_merchant_name) ? row.normalized_merchant_name : row.merchant_name,
    amountText: '',
    category: row.category,
    type: row.transaction_type,
    day: dayKey(row.transaction_timestamp),
    timeText: hasTimeOfDay(row.transaction_timestamp) ? formatDate(row.transaction_timestamp, 'HH:mm') : '',
    paymentSource: present(row.payment_source) ? row.payment_source : null,
    paidBy: row.paid_by_member_id,
    noteText: row.note ?? '',
  };
}

const TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/**
 * The stored moment for the form's day and time: unchanged when neither changed; a date alone
 * at local noon; a changed time at that minute; a changed day alone keeps the row's time.
 * Null when the time is not a time of day.
 */
export function correctedTimestamp(row: Transaction, form: DetailForm): string | null | undefined {
  const before = formOf(row);
  const timeText = form.timeText.trim();
  if (form.day === before.day && timeText === before.timeText) return undefined;
  if (timeText === '') return noonOf(form.day);
  if (timeText === before.timeText) {
    const kept = parseMoment(row.transaction_timestamp);
    return toInstant(
      parseMoment(form.day)
        .hour(kept.hour())
        .minute(kept.minute())
        .second(kept.second())
        .millisecond(kept.millisecond()),
    );
  }
  const parts = TIME.exec(timeText);
  if (!parts) return null;
  return toInstant(parseMoment(form.day).hour(Number(parts[1])).minute(Number(parts[2])).second(0).millisecond(0));
}

export type CorrectionsResult = { ok: true; corrections: TransactionCorrections } | { ok: false; reason: 'time' };

/**
 * The corrections a Save of the form makes: the name whenever it is not empty (so every save
 * writes it), every other field only when it differs from the stored row. An empty note clears
 * the note.
 */
export function correctionsOf(row: Transaction, form: DetailForm, amount: number): CorrectionsResult {
  const corrections: TransactionCorrections = {};
  if (form.nameText !== '') corrections.merchant = form.nameText;
  if (form.category !== row.category) corrections.category = form.category;
  if (amount !== row.amount) corrections.amount = amount;
  if (form.type !== row.transaction_type) corrections.type = form.type;
  const timestamp = correctedTimestamp(row, form);
  if (timestamp === null) return { ok: false, reason: 'time' };
  if (timestamp !== undefined && timestamp !== row.transaction_timestamp) corrections.timestamp = timestamp;
  const storedSource = present(row.payment_source) ? row.payment_source : null;
  if (form.paymentSource !== storedSource) corrections.paymentSource = form.paymentSource;
  if (form.paidBy !== row.paid_by_member_id) corrections.paidBy = form.paidBy;
  const note = form.noteText.trim();
  const storedNote = present(row.note) ? row.note : null;
  if ((note === '' ? null : note) !== storedNote) corrections.note = note === '' ? null : note;
  return { ok: true, corrections };
}
