/** @jest-environment node */
import { getDatabase, insertTransaction } from '../../database';
import { upsertCategoryRule } from '../../database/learning';
import { merchantKey } from '../../lib/merchantKey';
import { makeTransaction, tableRows } from '../../database/testing/builders';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { runExclusive } from '../dataGate';
import { captureMessages, captureSummary, type IncomingMessage } from './capture';

// The tests count whole tables and expect the first message row to have id 1, so each one relies
// on starting with empty tables.
useFreshDatabase();

const AT = '2024-03-12T06:30:00.000Z';
/**
 * The result has the same UTC text form as AT: minutesLater(9) gives 06:39:00.000Z.
 */
const minutesLater = (minutes: number) => new Date(Date.parse(AT) + minutes * 60_000).toISOString();

const GPAY: IncomingMessage = {
  body: 'You have paid ₹500 to Swiggy via Google Pay. UPI transaction ID: 412345678901',
  sender: 'com.google.android.apps.nbu.paisa.user',
  receivedAt: AT,
};
/**
 * Carries the same reference as GPAY in different words, so isSamePayment settles the pair on
 * direction and reference, before amount, account, source or time are compared.
 */
const BANK_SMS: IncomingMessage = {
  body: 'Rs.500.00 debited from A/c XX1234 on 12-03-24 to VPA swiggy@ybl (UPI Ref No 412345678901). Not you? Call 18002586161 - HDFC Bank',
  sender: 'VM-HDFCBK',
  receivedAt: minutesLater(1),
};
/**
 * Names an amount and a merchant just as a payment does, so only its wording as a one-time
 * password keeps it out of the log.
 */
const OTP: IncomingMessage = {
  body: 'OTP to pay Rs 500 to SWIGGY using UPI is 338811. Never share it with anyone.',
  sender: 'JD-SBIUPI',
  receivedAt: AT,
};

async function messageRows() {
  const transactions = await tableRows('transactions');
  const notifications = await tableRows('raw_notifications');
  return { transactions, notifications };
}

describe('capturing payment messages', () => {
  it('logs each new payment with its message and puts it in the review queue', async () => {
    const result = await captureMessages([GPAY], { origin: 'paste' });
    const { transactions, notifications } = await messageRows();
    // The whole row is compared, so a new column or a changed PARSER_VERSION must be followed
    // here. GPAY has no title, which is stored as an empty string, and its sender is stored in
    // place of the origin 'paste'.
    expect(notifications).toEqual([
      {
        id: 1,
        package_name: 'com.google.android.apps.nbu.paisa.user',
        notification_title: '',
        notification_body: GPAY.body,
        received_at: AT,
        processed: 1,
        parsing_version: '2.0.0',
      },
    ]);
    // transactionFor leaves raw_notification_id null, so the 1 expected here shows that
    // insertMessagePayment links the two rows. With no learned rule, the category comes from the
    // keyword table and needs_review stays 1.
    expect(transactions).toEqual([
      expect.objectContaining({
        amount: 500,
        merchant_name: 'Swiggy',
        category: 'Food',
        source_app: 'Google Pay',
        transaction_type: 'expense',
        raw_notification_id: 1,
        transaction_timestamp: AT,
        needs_review: 1,
        payment_source: 'Google Pay',
      }),
    ]);
    // Only a lower bound is checked, so the reader's exact confidence can change without breaking
    // this test.
    expect(transactions[0]?.confidence_score).toBeGreaterThan(0.5);
    expect(result.written.map((w) => w.transactionId)).toEqual([transactions[0]?.id]);
  });

  it('never stores a one-time password, not even in the notification log', async () => {
    const result = await captureMessages([OTP], { origin: 'paste' });
    expect(await messageRows()).toEqual({ transactions: [], notifications: [] });
    expect(result.skipped).toEqual([{ excerpt: 'A one-time password message', reason: 'otp' }]);
    // Serialising the whole result catches the code in any field, not only in the excerpt.
    expect(JSON.stringify(result)).not.toContain('338811');
  });

  // [what, first message, second message, rows written]
  test.each<[string, IncomingMessage, IncomingMessage, number]>([
    ['the app notification and the bank SMS with the same reference', GPAY, BANK_SMS, 1],
    ['the same message pasted again, hours later', GPAY, { ...GPAY, receivedAt: minutesLater(300) }, 1],
    [
      'the same amount from another source within ten minutes, no reference',
      { body: '₹180 paid to Rapido', sender: 'com.phonepe.app', receivedAt: AT },
      {
        body: 'Rs 180.00 debited from A/c XX1234 to RAPIDO. -HDFC Bank',
        sender: 'VM-HDFCBK',
        receivedAt: minutesLater(9),
      },
      1,
    ],
    [
      'the same amount from another source eleven minutes apart',
      { body: '₹180 paid to Rapido', sender: 'com.phonepe.app', receivedAt: AT },
      {
        body: 'Rs 180.00 debited from A/c XX1234 to RAPIDO. -HDFC Bank',
        sender: 'VM-HDFCBK',
        receivedAt: minutesLater(11),
      },
      2,
    ],
    [
      'two equal payments told by the same bank',
      { body: 'Rs 20.00 debited from A/c XX1234 to TEA STALL. -HDFC Bank', sender: 'VM-HDFCBK', receivedAt: AT },
      {
        body: 'Rs 20.00 debited from A/c XX1234 to TEA STALL! -HDFC Bank',
        sender: 'VM-HDFCBK',
        receivedAt: minutesLater(2),
      },
      2,
    ],
    [
      'a reversal sharing its debit’s reference',
      BANK_SMS,
      {
        body: 'Your UPI txn of Rs 500.00 reversed to A/c XX1234. Ref 412345678901 -HDFC Bank',
        sender: 'VM-HDFCBK',
        receivedAt: minutesLater(30),
      },
      2,
    ],
    [
      'the same amount from two accounts',
      { body: 'Rs 99 debited from A/c XX1111 to ZEPTO. -HDFC Bank', sender: 'VM-HDFCBK', receivedAt: AT },
      { body: 'Rs 99 debited from A/c XX2222 to ZEPTO. -SBI', sender: 'JD-SBIINB', receivedAt: minutesLater(1) },
      2,
    ],
    [
      'two references that differ',
      { body: 'Paid ₹75 to Chai Point. UPI Ref 400000000001', sender: 'com.phonepe.app', receivedAt: AT },
      {
        body: 'Rs 75 debited to Chai Point. UPI Ref 400000000002 -HDFC Bank',
        sender: 'VM-HDFCBK',
        receivedAt: minutesLater(1),
      },
      2,
    ],
  ])('%s', async (_what, first, second, rows) => {
    // The first capture is awaited, so the second can only recognise the payment from the stored
    // rows. Nine minutes apart is 540,000 ms, inside the 600,000 ms window; eleven is 660,000 ms,
    // outside it. The paste 300 minutes later still matches, because equal text is accepted before
    // time is looked at. The reversal fails on direction before its shared reference counts, and
    // the two TEA STALL texts differ by one mark, which leaves the decision to their equal source.
    await captureMessages([first], { origin: 'paste' });
    const result = await captureMessages([second], { origin: 'share' });
    expect(await tableRows('transactions')).toHaveLength(rows);
    expect(result.alreadyLogged).toBe(rows === 1 ? 1 : 0);
  });

  it('finds the duplicate inside one paste and when two captures start together', async () => {
    // Both calls start before either finishes, and the queue in captureMessages makes the second
    // wait for the rows of the first. Without it, both could check an empty table and log the
    // payment twice.
    const [one, two] = await Promise.all([
      captureMessages([GPAY, BANK_SMS, OTP], { origin: 'paste' }),
      captureMessages([BANK_SMS], { origin: 'share' }),
    ]);
    expect(await tableRows('transactions')).toHaveLength(1);
    // GPAY is written and BANK_SMS matches it, so 1 + 1 gives 2 read; the second capture writes
    // none and finds 1.
    expect(captureSummary(one)).toBe('2 payments read, 1 already logged, 1 message was not a payment');
    expect(captureSummary(two)).toBe('1 payment read, 1 already logged');
  });

  it('does not take a logged transaction without a message for the same payment', async () => {
    // Amount and time equal those of GPAY, so only the lack of a message keeps this row from being
    // taken as the same payment.
    await insertTransaction(makeTransaction({ amount: 500, transaction_timestamp: AT }));
    await captureMessages([GPAY], { origin: 'paste' });
    expect(await tableRows('transactions')).toHaveLength(2);
  });

  it('files a payment by the user’s learned rule without review', async () => {
    await captureMessages([GPAY], {
      origin: 'paste',
      // The rule is asked with the display name, and its answer counts only if a category of that
      // name exists; otherwise the keyword table decides and the payment waits for review.
      learnedCategory: (merchant) => (merchant === 'Swiggy' ? 'Health' : undefined),
    });
    expect(await tableRows('transactions')).toEqual([
      expect.objectContaining({ category: 'Health', needs_review: 0, confidence_score: 0.95 }),
    ]);
  });

  it('files a payment by a rule the user taught in the app, when the caller passes none', async () => {
    // The rule must be stored before the capture starts, because learned rules are loaded once,
    // ahead of the first message.
    await upsertCategoryRule(merchantKey('Swiggy'), 'Entertainment');
    await captureMessages([GPAY], { origin: 'paste' });
    expect(await tableRows('transactions')).toEqual([
      expect.objectContaining({ category: 'Entertainment', needs_review: 0 }),
    ]);
  });

  it('writes nothing while a restore runs and then writes after it', async () => {
    let capture: Promise<unknown> = Promise.resolve();
    // Stays -1 if the count is never read, so a missed read cannot pass as zero rows.
    let seenDuringRestore = -1;
    await runExclusive(async () => {
      // Not awaited here: the capture cannot finish until this callback returns, so waiting for it
      // would never end.
      capture = captureMessages([GPAY], { origin: 'paste' });
      // Gives the capture time to write if nothing held it back; without the pause a count of 0
      // would prove little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const db = await getDatabase();
      seenDuringRestore = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))?.n ?? -1;
    });
    await capture;
    expect(seenDuringRestore).toBe(0);
    expect(await tableRows('transactions')).toHaveLength(1);
  });

  test.each([
    [{ written: 0, logged: 0, skipped: 0 }, '0 payments read'],
    [{ written: 3, logged: 2, skipped: 3 }, '5 payments read, 2 already logged, 3 messages were not payments'],
    [{ written: 1, logged: 0, skipped: 1 }, '1 payment read, 1 message was not a payment'],
  ])('summary %j', ({ written, logged, skipped }, text) => {
    // Only the lengths and the logged count are used, so placeholder entries are enough: 3 written
    // and 2 logged read as 5.
    expect(
      captureSummary({
        written: new Array(written).fill(null),
        alreadyLogged: logged,
        skipped: new Array(skipped).fill({ excerpt: '', reason: 'offer' }),
      }),
    ).toBe(text);
  });
});
