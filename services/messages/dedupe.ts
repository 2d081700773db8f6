// The same payment told twice: the bank's SMS and the payment app's notification, or a message
// pasted again. A reversal shares its debit's reference but is money coming back, so it is a
// payment of its own.
import type { PaymentReading } from './parser';

/** How far apart two messages of one payment may be when they give no common reference. */
export const SAME_PAYMENT_WINDOW_MS = 10 * 60 * 1000;

export interface KnownPayment {
  /** The message text, whitespace as received. */
  body: string;
  reading: PaymentReading;
}

const normalised = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

/**
 * Whether a new message is a payment already known: the same text; or the same reference and
 * direction; or the same amount and direction, no account or reference that disagrees, within
 * ten minutes, from another source (two equal payments told by one bank are two payments).
 */
export function isSamePayment(body: string, reading: PaymentReading, known: KnownPayment): boolean {
  if (normalised(body) === normalised(known.body)) return true;
  const other = known.reading;
  if (reading.direction !== other.direction) return false;
  if (reading.reference !== null && other.reference !== null) {
    if (reading.reference === other.reference) return true;
    // Both name their payment and the names differ: two payments.
    return false;
  }
  if (reading.amount !== other.amount) return false;
  if (reading.accountTail !== null && other.accountTail !== null && reading.accountTail !== other.accountTail) {
    return false;
  }
  if (reading.source === other.source) return false;
  const apart = Math.abs(Date.parse(reading.occurredAt) - Date.parse(other.occurredAt));
  return apart <= SAME_PAYMENT_WINDOW_MS;
}
