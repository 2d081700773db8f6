// Payment messages: reading 10,000 messages of every shape in the fixture table (pure, no
// database), and capturing 500 new payments into the log with the same-payment check against a
// log of this size.
import type BetterSqlite3 from 'better-sqlite3';

import { captureMessages, readPaymentMessage } from '../services/messages';
import { MESSAGE_CASES, UNSEEN_MESSAGES } from '../services/messages/fixtures/messages';
import type { BenchCase } from './cases';

const PARSED = 10_000;
const CAPTURED = 500;
const RECEIVED = '2024-03-12T06:30:00.000Z';

/**
 * Cycles through the fixture texts by index, so each shape turns up about equally often: with 3
 * shapes, five messages would use shapes 0, 1, 2, 0, 1.
 */
function messageMix(count: number): string[] {
  const shapes = [...MESSAGE_CASES, ...UNSEEN_MESSAGES].map((c) => c.text);
  return Array.from({ length: count }, (_, i) => shapes[i % shapes.length] as string);
}

/** Payments that are all new to the log: distinct references, amounts and moments. */
function newPayments(count: number): { body: string; receivedAt: string }[] {
  // Message 0 is Rs.100.00 with reference 700000000000 at 06:30; message 1 is Rs.101.00 with the
  // next reference, one hour later.
  return Array.from({ length: count }, (_, i) => ({
    body: `Rs.${(100 + i).toFixed(2)} debited from A/c XX1234 to VPA shop${i}@ybl (UPI Ref No ${String(700000000000 + i)}). -HDFC Bank`,
    receivedAt: new Date(Date.parse('2031-06-01T06:30:00.000Z') + i * 3_600_000).toISOString(),
  }));
}

export function messageCases(raw: BetterSqlite3.Database, size: number): BenchCase[] {
  const cases: BenchCase[] = [];
  // Reading messages touches no database, so one log size is enough to time it.
  if (size === 10_000) {
    const parse: BenchCase<string[]> = {
      op: `read ${PARSED.toLocaleString('en-US')} payment messages`,
      baseline: false,
      runs: 5,
      setup: async () => messageMix(PARSED),
      run: async (messages) => {
        let payments = 0;
        for (const body of messages) {
          if (readPaymentMessage(body, { receivedAt: RECEIVED }).kind === 'payment') payments += 1;
        }
        return payments;
      },
    };
    cases.push(parse as unknown as BenchCase);
  }
  // Removes what a capture run wrote. Generated rows have a null raw_notification_id, so the log
  // keeps its size; the transactions go before the notifications they refer to.
  const clear = async () => {
    raw.prepare('DELETE FROM transactions WHERE raw_notification_id IS NOT NULL').run();
    raw.prepare('DELETE FROM raw_notifications').run();
  };
  const capture: BenchCase<{ body: string; receivedAt: string }[]> = {
    op: `capture ${CAPTURED} new payment messages (check + write)`,
    baseline: false,
    runs: 3,
    setup: async () => newPayments(CAPTURED),
    beforeEachRun: clear,
    // The same messages are captured in each run, so without the clearing beforehand a second run
    // would meet its own payments in the log. The count check stops a run that wrote fewer from
    // passing as a fast one.
    run: async (messages) => {
      const result = await captureMessages(messages, { origin: 'paste' });
      if (result.written.length !== CAPTURED) throw new Error(`wrote ${result.written.length} of ${CAPTURED}`);
    },
    teardown: clear,
  };
  cases.push(capture as unknown as BenchCase);
  return cases;
}
