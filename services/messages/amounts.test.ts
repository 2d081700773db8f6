/*
 * Checks how amounts are found in message text: currency and value, whether the amount is a
 * balance, and which digit strings are refused. A property test then prints random amounts with
 * formatMoney and reads them back through readPaymentMessage, switching the shared active currency
 * as it goes.
 */
import fc from 'fast-check';

import { setActiveCurrency } from '../../money/currencies';
import { formatMoney } from '../../money/format';
import { amountValue, findAmounts } from './amounts';
import { readPaymentMessage } from './parser';

describe('amounts in messages', () => {
  test.each([
    ['Rs.1,25,000.00', 'INR', 125000],
    ['₹ 99', 'INR', 99],
    ['INR 500/-', 'INR', 500],
    ['Rs 2,000/-', 'INR', 2000],
    ['EUR 12,50', 'EUR', 12.5],
    ['12,50 €', 'EUR', 12.5],
    ['1.234,56 EUR', 'EUR', 1234.56],
    ['$1,234.56', 'USD', 1234.56],
    ['£4.20', 'GBP', 4.2],
  ])('%s', (text, currency, value) => {
    // The whole list is compared, so a second amount found in the text fails too.
    expect(findAmounts(`Paid ${text} today`).map((a) => [a.currency, a.value])).toEqual([[currency, value]]);
  });

  test.each([
    ['Avl Bal Rs 5,000.00', true],
    ['Available balance: INR 12,000', true],
    ['Kontostand: 1.234,56 EUR', true],
    ['Avl Lmt: INR 1,12,650.00', true],
    ['debited by Rs 500', false],
  ])('%s is a balance: %s', (text, isBalance) => {
    expect(findAmounts(text)[0]?.isBalance).toBe(isBalance);
  });

  test.each(['0', '0.00', '1e5', '12.3.4', '999999999999'])('%s is no amount', (digits) => {
    expect(amountValue(digits, 'INR')).toBeNull();
  });

  it('reads back any amount the money formatter prints, in rupees with lakh grouping and in euros', () => {
    // Whole cents divided by 100 give 0.01 to 99,999,999.99, with no more than two decimals.
    const cents = fc.integer({ min: 1, max: 99_999_999_99 }).map((value) => value / 100);
    for (const code of ['INR', 'EUR', 'USD']) {
      // formatMoney is given no currency below and prints in the active one.
      setActiveCurrency(code);
      fc.assert(
        fc.property(cents, (amount) => {
          const printed = formatMoney(amount);
          const reading = readPaymentMessage(`${printed} debited from A/c XX1234 to Tea Stall`, {
            receivedAt: '2024-03-12T06:30:00.000Z',
          });
          expect(reading).toMatchObject({ kind: 'payment', direction: 'out' });
          // The formatter drops cents it does not show; what it shows is what is read.
          const shown = Number(printed.replace(/[^\d.]/g, ''));
          expect(reading.kind === 'payment' && reading.amount).toBe(shown);
        }),
        { numRuns: 300 },
      );
    }
    // The active currency outlives the loop, so it is set back after the last code, USD.
    setActiveCurrency();
  });
});
