/*
 * Runs readPaymentMessage over three tables of sample messages and holds the results to fixed
 * bars: no false payment at all, 98 % for amount with direction, 90 % for payee. The score
 * function turns a table into counts and a list of misses, and the test divides the counts by the
 * payments expected, so messages that are not payments do not affect the shares.
 */
import {
  ADVERSARIAL_MESSAGES,
  MESSAGE_CASES,
  UNSEEN_MESSAGES,
  type ExpectedPayment,
  type MessageCase,
} from './fixtures/messages';
import { readPaymentMessage } from './parser';

const RECEIVED = '2024-03-21T06:30:00.000Z';

interface Score {
  payments: number;
  amountAndDirection: number;
  payee: number;
  falsePayments: number;
  misses: string[];
}

function score(cases: readonly MessageCase[]): Score {
  const result: Score = { payments: 0, amountAndDirection: 0, payee: 0, falsePayments: 0, misses: [] };
  for (const c of cases) {
    const reading = readPaymentMessage(c.text, { receivedAt: RECEIVED, sender: c.sender });
    // A string as the expected value marks a message that is no payment; it is not compared with
    // the reason the reader gives.
    if (typeof c.expected === 'string') {
      if (reading.kind === 'payment') {
        result.falsePayments += 1;
        result.misses.push(`false payment: ${c.text}`);
      }
      continue;
    }
    const expected: ExpectedPayment = c.expected;
    result.payments += 1;
    // A missed payment is already counted in payments, so it lowers both shares: for the amount,
    // 49 of 50 is 0.98 and passes, 48 is 0.96 and fails.
    if (reading.kind !== 'payment') {
      result.misses.push(`missed (${reading.reason}): ${c.text}`);
      continue;
    }
    if (reading.amount === expected.amount && reading.direction === expected.direction) result.amountAndDirection += 1;
    else result.misses.push(`amount/direction ${reading.amount} ${reading.direction}: ${c.text}`);
    if (reading.payee === expected.payee) result.payee += 1;
    else result.misses.push(`payee ${String(reading.payee)}: ${c.text}`);
  }
  return result;
}

describe('reading accuracy', () => {
  it.each([
    ['the fixture table', MESSAGE_CASES],
    ['messages the reader was not tuned on', UNSEEN_MESSAGES],
    ['messages written to trip the reader up', ADVERSARIAL_MESSAGES],
  ])('on %s: no false payment, amount and direction on 98 %%, payee on 90 %%', (_name, cases) => {
    const result = score(cases);
    expect(result.falsePayments).toBe(0);
    // The misses are in the failure message when a share drops below its bar.
    expect({ amountAndDirection: result.amountAndDirection / result.payments >= 0.98, misses: result.misses }).toEqual({
      amountAndDirection: true,
      misses: expect.any(Array),
    });
    expect({ payee: result.payee / result.payments >= 0.9, misses: result.misses }).toEqual({
      payee: true,
      misses: expect.any(Array),
    });
  });
});
