/** @jest-environment node */
import {
  getAllRawNotifications,
  getUnprocessedNotifications,
  insertParserFeedback,
  insertRawNotification,
  markNotificationProcessed,
  resetAllNotificationsForReprocessing,
} from './notificationLog';
import { makeTransaction, tableRows } from './testing/builders';
import { useFreshDatabase } from './testing/testDatabase';
import { insertTransaction } from './transactions';

// The tests need empty tables at their start: the id lists are compared whole, and the correction
// row is expected to have id 1.
useFreshDatabase();

describe('notification log', () => {
  it('logs notifications unprocessed and reads them in arrival order both ways', async () => {
    // The later notification goes in first, so id order and `received_at` order disagree and a
    // sort by id would fail the checks below.
    const late = await insertRawNotification(
      'com.bank',
      'Debit',
      'Rs 100 debited',
      '2025-01-02T00:00:00.000Z',
      '2.0.0',
    );
    const early = await insertRawNotification('com.upi', 'Paid', 'Rs 5', '2025-01-01T00:00:00.000Z');
    expect((await getUnprocessedNotifications()).map((row) => row.id)).toEqual([early, late]);
    expect((await getAllRawNotifications()).map((row) => row.id)).toEqual([late, early]);
    expect((await getAllRawNotifications())[0]).toEqual({
      id: late,
      package_name: 'com.bank',
      notification_title: 'Debit',
      notification_body: 'Rs 100 debited',
      received_at: '2025-01-02T00:00:00.000Z',
      processed: 0,
      parsing_version: '2.0.0',
    });
  });

  it('marks one notification processed and resets them all', async () => {
    const first = await insertRawNotification('a', '', '', '2025-01-01T00:00:00.000Z');
    const second = await insertRawNotification('b', '', '', '2025-01-02T00:00:00.000Z');
    await markNotificationProcessed(first);
    expect((await getUnprocessedNotifications()).map((row) => row.id)).toEqual([second]);
    // The reset has no WHERE clause, so it returns `first` to the queue and leaves `second`,
    // already at 0, unchanged.
    await resetAllNotificationsForReprocessing();
    expect((await getUnprocessedNotifications()).map((row) => row.id)).toEqual([first, second]);
  });
});

describe('correction log', () => {
  it('writes one row with the given values, empty ones as null, stamped now', async () => {
    // The correction row references this transaction, so it must exist first; a null
    // `raw_notification_id` is exempt from the foreign key check.
    const id = await insertTransaction(makeTransaction());
    // Null, undefined and the omitted sixth argument all pass through `?? null`, so each is stored
    // as NULL.
    await insertParserFeedback(null, id, 'Dinner', undefined, 90);
    const [row] = await tableRows('parser_feedback');
    // `corrected_details` exists only once the migrations have added it; without the column the
    // key would be undefined, which does not equal null here.
    expect(row).toEqual({
      id: 1,
      raw_notification_id: null,
      transaction_id: id,
      corrected_merchant: 'Dinner',
      corrected_category: null,
      corrected_amount: 90,
      created_at: expect.stringMatching(/Z$/),
      corrected_details: null,
    });
  });

  it('refuses a reference to a transaction that does not exist (foreign keys are on)', async () => {
    // SQLite enforces references only when the connection turns foreign keys on; otherwise this
    // insert would succeed. The other values are null, so only the transaction id can be refused.
    await expect(insertParserFeedback(null, 424242, null, null, null)).rejects.toThrow(/FOREIGN KEY/);
  });
});
