/*
 * Checks the path from a stored row to the edit card and back. `formOf` fills a form from a row, a
 * case spreads its own changes over that form, and `correctionsOf` compares the result with the
 * same row, so whatever a case leaves alone should yield no correction. The two rows differ in
 * whether they carry a time of day, which decides what an untouched or emptied time means.
 */
import { makeTransactionRecord } from '../../database/testing/builders';
import { localMoment } from '../../services/testing/clock';
import { correctionsOf, formOf, type DetailForm } from './detailCorrections';

/**
 * Gives the ISO text of a local moment, the form in which rows hold timestamps, so expected values
 * can be compared as strings.
 */
const at = (local: string) => localMoment(local).toISOString();

// A row stamped 19:31:05.120 local on 10 Mar 2024, and a date-only row (local noon).
const timed = makeTransactionRecord({
  transaction_timestamp: at('2024-03-10T19:31:05.120'),
  payment_source: 'Cash',
  paid_by_member_id: 1,
  note: 'Dinner',
});
/**
 * Exactly local noon is read as "no time", which is why `formOf` leaves `timeText` empty for this
 * row.
 */
const dateOnly = makeTransactionRecord({ transaction_timestamp: at('2024-03-10T12:00:00.000') });

describe('the edit card', () => {
  test('is filled from the row: the time only when the row has one', () => {
    expect(formOf(timed)).toMatchObject({
      day: '2024-03-10',
      timeText: '19:31',
      paymentSource: 'Cash',
      noteText: 'Dinner',
    });
    expect(formOf(dateOnly)).toMatchObject({ day: '2024-03-10', timeText: '' });
  });

  // The last column is the expected timestamp correction, where undefined means none is made. A
  // typed time drops the row's seconds: 19:31:05.120 changed to "08:05" becomes 08:05:00.000,
  // while a changed day alone keeps the 05.120.
  test.each<[string, typeof timed, Partial<DetailForm>, string | undefined]>([
    ['nothing changed', timed, {}, undefined],
    ['the day alone keeps the time to the millisecond', timed, { day: '2024-03-02' }, at('2024-03-02T19:31:05.120')],
    ['a new time is that minute', timed, { timeText: '08:05' }, at('2024-03-10T08:05:00.000')],
    ['a one-digit hour', timed, { timeText: '8:05' }, at('2024-03-10T08:05:00.000')],
    ['an emptied time is a date alone, at noon', timed, { timeText: '' }, at('2024-03-10T12:00:00.000')],
    [
      'a date alone moved to another day stays a date alone',
      dateOnly,
      { day: '2024-02-29' },
      at('2024-02-29T12:00:00.000'),
    ],
    ['a date alone given a time', dateOnly, { timeText: '23:59' }, at('2024-03-10T23:59:00.000')],
  ])('%s', (_, row, change, timestamp) => {
    // The row's own amount is passed, so no amount correction can arise; the form's `amountText`
    // plays no part here.
    const result = correctionsOf(row, { ...formOf(row), ...change }, row.amount);
    // Fails first on a refused result, so the `if` below only narrows the type and cannot silently
    // skip the check.
    expect(result).toEqual({ ok: true, corrections: expect.any(Object) });
    if (result.ok) expect(result.corrections.timestamp).toBe(timestamp);
  });

  // Each text differs from the stored "19:31", so it reaches the time pattern, which wants an hour
  // of 0 to 23, a colon and two minute digits up to 59.
  test.each(['24:00', '7', '19:3', 'noon', '19:60'])('the time %p is refused', (timeText) => {
    expect(correctionsOf(timed, { ...formOf(timed), timeText }, timed.amount)).toEqual({ ok: false, reason: 'time' });
  });

  // The spaces trim to an empty note, which differs from "Dinner" and so becomes null. `toEqual`
  // also proves that category, amount and timestamp are left out.
  test('only changed fields are corrected, the name always; an emptied note and source clear them', () => {
    const result = correctionsOf(
      timed,
      { ...formOf(timed), type: 'income', paymentSource: null, paidBy: null, noteText: '   ' },
      timed.amount,
    );
    expect(result).toEqual({
      ok: true,
      corrections: { merchant: 'Lunch', type: 'income', paymentSource: null, paidBy: null, note: null },
    });
  });
});
