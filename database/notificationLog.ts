import { getDatabase } from './connection';
import type { RawNotification } from './records';

/** Logs one payment notification as unprocessed; returns its id. */
export async function insertRawNotification(
  packageName: string,
  title: string,
  body: string,
  receivedAt: string,
  parsingVersion = '1.0.0',
): Promise<number> {
  const db = await getDatabase();
  const result = await db.run(
    `INSERT INTO raw_notifications
       (package_name, notification_title, notification_body, received_at, processed, parsing_version)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [packageName, title, body, receivedAt, 0, parsingVersion],
  );
  return result.lastInsertRowId;
}

/** Unprocessed notifications, oldest `received_at` first. */
export async function getUnprocessedNotifications(): Promise<RawNotification[]> {
  const db = await getDatabase();
  return db.all<RawNotification>('SELECT * FROM raw_notifications WHERE processed = ? ORDER BY received_at ASC', [0]);
}

/** Every logged notification, newest `received_at` first. */
export async function getAllRawNotifications(): Promise<RawNotification[]> {
  const db = await getDatabase();
  return db.all<RawNotification>('SELECT * FROM raw_notifications ORDER BY received_at DESC');
}

export async function markNotificationProcessed(id: number): Promise<void> {
  const db = await getDatabase();
  await db.run('UPDATE raw_notifications SET processed = ? WHERE id = ?', [1, id]);
}

export async function resetAllNotificationsForReprocessing(): Promise<void> {
  const db = await getDatabase();
  await db.run('UPDATE raw_notifications SET processed = ?', [0]);
}

/** Writes one correction-log row stamped with the current instant; every value may be empty. */
export async function insertParserFeedback(
  rawNotificationId: number | null | undefined,
  transactionId: number | null | undefined,
  correctedMerchant: string | null | undefined,
  correctedCategory: string | null | undefined,
  correctedAmount: number | null | undefined,
  correctedDetails?: string | null,
): Promise<void> {
  const db = await getDatabase();
  await db.run(
    `INSERT INTO parser_feedback
       (raw_notification_id, transaction_id, corrected_merchant, corrected_category, corrected_amount, created_at,
        corrected_details)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      rawNotificationId ?? null,
      transactionId ?? null,
      correctedMerchant ?? null,
      correctedCategory ?? null,
      correctedAmount ?? null,
      new Date().toISOString(),
      correctedDetails ?? null,
    ],
  );
}
