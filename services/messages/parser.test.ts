/*
 * Runs readPaymentMessage over two tables of example messages, all received at one fixed instant.
 * A case whose expected value is a string must be skipped for that reason; any other must be read
 * as a payment with the expected fields.
 */
import { ADVERSARIAL_MESSAGES, MESSAGE_CASES, type ExpectedPayment } from './fixtures/messages';
import { readPaymentMessage } from './parser';

const RECEIVED = '2024-03-12T06:30:00.000Z';

describe.each([
  ['the fixture table', MESSAGE_CASES],
  ['messages written to trip the reader up', ADVERSARIAL_MESSAGES],
])('payment messages: %s', (_name, cases) => {
  const payments = cases.filter((c) => typeof c.expected !== 'string');
  const skipped = cases.filter((c) => typeof c.expected === 'string');

  test.each(payments.map((c) => [c.text, c]))('reads %s', (_text, c) => {
    const expected = c.expected as ExpectedPayment;
    const reading = readPaymentMessage(c.text, { receivedAt: RECEIVED, sender: c.sender });
    expect(reading.kind).toBe('payment');
    if (reading.kind !== 'payment') return;
    // Account and reference are compared only when the case states them, so a case without them
    // accepts whatever was read.
    expect({
      amount: reading.amount,
      direction: reading.direction,
      type: reading.type,
      payee: reading.payee,
      ...('account' in expected ? { account: reading.accountTail } : {}),
      ...('reference' in expected ? { reference: reading.reference } : {}),
    }).toEqual(expected);
  });

  test.each(skipped.map((c) => [c.text, c.expected]))('skips %s', (text, reason) => {
    expect(readPaymentMessage(text as string, { receivedAt: RECEIVED })).toEqual({ kind: 'skipped', reason });
  });
});
