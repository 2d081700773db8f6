import { getDatabase } from './connection';
import type { NewTransaction, RawNotification } from './records';
import { INSERT_COLUMNS, insertValues } from './transactions';

const INSERT_TRANSACTION = `INSERT INTO transactions (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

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

/** A logged payment message: the transaction read from it and the message as logged. */
export interface LoggedMessagePayment {
  transaction_id: number;
  amount: number;
  transaction_type: string;
  transaction_timestamp: string;
  source_app: string;
  package_name: string;
  notification_body: string;
}

export interface MessagePaymentQuery {
  amount: number;
  /** Instant text bounds of the window searched for the same amount (both included). */
  from: string;
  to: string;
  /** The message text: the same text logged before is the same message. */
  body: string;
  /** A reference the message gives; logged messages naming it are candidates too. */
  reference: string | null;
}

const LOGGED_PAYMENT = `SELECT t.id AS transaction_id, t.amount, t.transaction_type, t.transaction_timestamp, t.source_app,
    n.package_name, n.notification_body
  FROM transactions t JOIN raw_notifications n ON n.id = t.raw_notification_id`;

/**
 * Transactions read from logged messages that may be the same payment as a new message: the same
 * amount within the window, the same message text, or a message naming the same reference.
 */
export async function findLoggedMessagePayments(query: MessagePaymentQuery): Promise<LoggedMessagePayment[]> {
  const db = await getDatabase();
  const byAmount = db.all<LoggedMessagePayment>(
    `${LOGGED_PAYMENT} WHERE t.transaction_timestamp >= ? AND t.transaction_timestamp <= ? AND t.amount = ?`,
    [query.from, query.to, query.amount],
  );
  const byBody = db.all<LoggedMessagePayment>(`${LOGGED_PAYMENT} WHERE n.notification_body = ?`, [query.body]);
  const byReference =
    query.reference === null
      ? Promise.resolve([])
      : db.all<LoggedMessagePayment>(`${LOGGED_PAYMENT} WHERE instr(upper(n.notification_body), ?) > 0`, [
          query.reference.toUpperCase(),
        ]);
  const seen = new Map<number, LoggedMessagePayment>();
  for (const rows of await Promise.all([byAmount, byBody, byReference])) {
    for (const row of rows) seen.set(row.transaction_id, row);
  }
  return [...seen.values()].sort((a, b) => a.transaction_id - b.transaction_id);
}

export interface NewNotification {
  package_name: string;
  notification_title: string;
  notification_body: string;
  received_at: string;
  parsing_version: string;
}

/**
 * Logs a message as processed and writes the transaction read from it, pointing at it, in one
 * database transaction: either both are written or neither. Returns both new ids.
 */
export async function insertMessagePayment(
  notification: NewNotification,
  transaction: Omit<NewTransaction, 'raw_notification_id'>,
): Promise<{ notificationId: number; transactionId: number }> {
  const db = await getDatabase();
  return db.transaction(async (tx) => {
    const logged = await tx.run(
      `INSERT INTO raw_notifications
         (package_name, notification_title, notification_body, received_at, processed, parsing_version)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        notification.package_name,
        notification.notification_title,
        notification.notification_body,
        notification.received_at,
        1,
        notification.parsing_version,
      ],
    );
    const record: NewTransaction = { ...transaction, raw_notification_id: logged.lastInsertRowId };
    const written = await tx.run(INSERT_TRANSACTION, insertValues(record, new Date().toISOString()));
    return { notificationId: logged.lastInsertRowId, transactionId: written.lastInsertRowId };
  });
}
