/*
 * Checks how amounts become text: rounding, digit grouping, short forms and the currency symbol.
 * Tables pin chosen cases, and property tests compare `roundToText` with `referenceRound`, which
 * works out the exact decimal value of a double in BigInt arithmetic. Because a double seldom
 * equals the decimal typed in the source, results near a half follow the stored value.
 * `formatMoney` takes no currency argument, so its tests set the active currency before each call.
 */
import fc from 'fast-check';

import { setActiveCurrency } from './currencies';
import { compactIndian, compactStd, formatMoney, groupInt, roundToText, trim } from './format';

// The active currency outlives a test, and several tests below expect dollars without setting
// them.
afterEach(() => setActiveCurrency('USD'));

/**
 * Independent reference: the full exact decimal expansion of the double (mantissa * 5^k with k
 * fraction digits), rounded by looking at the first dropped digit.
 */
function referenceRound(value: number, decimals: number): string {
  // Both arrays view the same eight bytes, so this reads the bit pattern of the double without
  // converting its value.
  const bits = new BigUint64Array(new Float64Array([value]).buffer)[0] as bigint;
  // The mask keeps the 11 exponent bits and drops the sign, so the result describes the magnitude;
  // callers pass values from 0 up.
  const biased = Number((bits >> BigInt(52)) & BigInt(0x7ff));
  const fractionBits = bits & ((BigInt(1) << BigInt(52)) - BigInt(1));
  // Normal doubles have a leading 1 bit that is not stored and must be added. An exponent field of
  // 0 marks zero and the subnormals, which lack it.
  const mantissa = biased === 0 ? fractionBits : fractionBits | (BigInt(1) << BigInt(52));
  // The value is now mantissa * 2^exponent; 1075 is the bias 1023 plus the 52 fraction bits. For
  // 0.125 the field is 1020, giving 2^52 * 2^-55.
  const exponent = biased === 0 ? -1074 : biased - 1075;

  let intDigits: string;
  let fracDigits: string;
  if (exponent >= 0) {
    intDigits = (mantissa << BigInt(exponent)).toString();
    fracDigits = '';
  } else {
    const k = -exponent;
    let five = BigInt(1);
    for (let i = 0; i < k; i++) five *= BigInt(5);
    // Since 2^-k equals 5^k / 10^k, the last k digits of this product are the exact fraction. As
    // plain arithmetic, 3 * 2^-2 gives 3 * 25 = 75, padded to "075" and split into "0" and "75".
    // The padding guarantees a digit before the point.
    const all = (mantissa * five).toString().padStart(k + 1, '0');
    intDigits = all.slice(0, all.length - k);
    fracDigits = all.slice(all.length - k);
  }
  // Guarantees a first dropped digit, also for whole numbers, whose fraction is empty.
  fracDigits = fracDigits.padEnd(decimals + 1, '0');
  const kept = intDigits + fracDigits.slice(0, decimals);
  // The expansion is exact, so this one digit decides: 5 or more means at least half, and an exact
  // half goes up. For 0.125 at 2 places, "012" is kept, 5 is dropped and the result is 13.
  const roundUp = (fracDigits[decimals] ?? '0') >= '5';
  // BigInt loses leading zeros, so 13 is padded back to "013" before the point is put in.
  const rounded = (BigInt(kept) + (roundUp ? BigInt(1) : BigInt(0))).toString().padStart(decimals + 1, '0');
  // Zero decimals need their own branch, because `slice(0, -0)` would return nothing.
  return decimals === 0 ? rounded : `${rounded.slice(0, -decimals)}.${rounded.slice(-decimals)}`;
}

describe('formatMoney', () => {
  // Trailing zeros of the fraction are dropped, so 1234.5 stays "$1,234.5". Yen has no decimals in
  // full form, yet its short form may show one, as in 1.5K.
  test.each`
    currency | amount         | compact  | expected
    ${'USD'} | ${1234.5}      | ${false} | ${'$1,234.5'}
    ${'USD'} | ${1234}        | ${false} | ${'$1,234'}
    ${'USD'} | ${-1234.567}   | ${false} | ${'-$1,234.57'}
    ${'USD'} | ${0}           | ${false} | ${'$0'}
    ${'USD'} | ${0.5}         | ${false} | ${'$0.5'}
    ${'USD'} | ${1234567.891} | ${false} | ${'$1,234,567.89'}
    ${'USD'} | ${999}         | ${true}  | ${'$999'}
    ${'USD'} | ${1500}        | ${true}  | ${'$1.5K'}
    ${'USD'} | ${1250}        | ${true}  | ${'$1.3K'}
    ${'USD'} | ${-2500000}    | ${true}  | ${'-$2.5M'}
    ${'USD'} | ${1000000000}  | ${true}  | ${'$1B'}
    ${'INR'} | ${1234567.8}   | ${false} | ${'\u20B912,34,567.8'}
    ${'INR'} | ${100000}      | ${false} | ${'\u20B91,00,000'}
    ${'INR'} | ${150000}      | ${true}  | ${'\u20B91.5L'}
    ${'INR'} | ${25000000}    | ${true}  | ${'\u20B92.5Cr'}
    ${'INR'} | ${5000}        | ${true}  | ${'\u20B95K'}
    ${'INR'} | ${120}         | ${true}  | ${'\u20B9120'}
    ${'JPY'} | ${1234.56}     | ${false} | ${'\u00A51,235'}
    ${'JPY'} | ${1500}        | ${true}  | ${'\u00A51.5K'}
    ${'EUR'} | ${10.1}        | ${false} | ${'\u20AC10.1'}
  `(
    'worked example: $currency $amount (compact $compact) gives $expected',
    ({ currency, amount, compact, expected }) => {
      setActiveCurrency(currency);
      expect(formatMoney(amount, compact)).toBe(expected);
    },
  );

  // The unit is chosen before rounding: 999950 is below a million, so 999.95 thousand becomes
  // "$1000K" and not "$1M". The minus sign follows the amount and not the rounded digits, so
  // -0.001 gives "-$0" while negative zero gives "$0". An unlisted code such as XYZ is written
  // with a dollar sign.
  test.each`
    currency | amount          | compact  | expected
    ${'XYZ'} | ${1234.5}       | ${false} | ${'$1,234.5'}
    ${'JPY'} | ${0.4}          | ${false} | ${'\u00A50'}
    ${'JPY'} | ${0.5}          | ${false} | ${'\u00A51'}
    ${'JPY'} | ${2.5}          | ${false} | ${'\u00A53'}
    ${'KRW'} | ${-0.5}         | ${false} | ${'-\u20A91'}
    ${'USD'} | ${10.1}         | ${false} | ${'$10.1'}
    ${'USD'} | ${10.0}         | ${false} | ${'$10'}
    ${'USD'} | ${10.05}        | ${false} | ${'$10.05'}
    ${'USD'} | ${999.99}       | ${true}  | ${'$999.99'}
    ${'USD'} | ${999950}       | ${true}  | ${'$1000K'}
    ${'INR'} | ${99999}        | ${true}  | ${'\u20B9100K'}
    ${'INR'} | ${1234}         | ${false} | ${'\u20B91,234'}
    ${'INR'} | ${-1500}        | ${false} | ${'-\u20B91,500'}
    ${'USD'} | ${100000}       | ${false} | ${'$100,000'}
    ${'USD'} | ${1234.6e9}     | ${true}  | ${'$1234.6B'}
    ${'USD'} | ${0.125}        | ${false} | ${'$0.13'}
    ${'USD'} | ${1.005}        | ${false} | ${'$1'}
    ${'USD'} | ${-0.125}       | ${false} | ${'-$0.13'}
    ${'USD'} | ${2.675}        | ${false} | ${'$2.67'}
    ${'USD'} | ${0.995}        | ${false} | ${'$0.99'}
    ${'USD'} | ${0.994999}     | ${false} | ${'$0.99'}
    ${'USD'} | ${-0.001}       | ${false} | ${'-$0'}
    ${'USD'} | ${-0}           | ${false} | ${'$0'}
    ${'USD'} | ${1e21}         | ${false} | ${'$1,000,000,000,000,000,000,000'}
    ${'USD'} | ${12345678.125} | ${false} | ${'$12,345,678.13'}
    ${'PLN'} | ${1234.5}       | ${false} | ${'z\u01421,234.5'}
    ${'NPR'} | ${123456789}    | ${false} | ${'\u0930\u094212,34,56,789'}
  `('$currency $amount (compact $compact) gives $expected', ({ currency, amount, compact, expected }) => {
    setActiveCurrency(currency);
    expect(formatMoney(amount, compact)).toBe(expected);
  });

  test('compact is off unless asked for', () => {
    expect(formatMoney(1500)).toBe('$1,500');
  });

  test('a non-finite amount is written without throwing', () => {
    expect(formatMoney(Number.POSITIVE_INFINITY)).toBe('$\u221E');
    expect(formatMoney(Number.NEGATIVE_INFINITY, true)).toBe('-$\u221E');
    expect(formatMoney(Number.NaN)).toBe('$NaN');
  });

  test('never shows a fraction of more than the currency decimals, nor a trailing zero', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true }),
        fc.constantFrom('USD', 'INR', 'JPY'),
        (amount, code) => {
          setActiveCurrency(code);
          const text = formatMoney(amount);
          // These currencies group with commas, so a point can only start the fraction. Whole
          // amounts have no second part and skip the checks.
          const fraction = text.split('.')[1];
          if (fraction !== undefined) {
            expect(fraction.length).toBeLessThanOrEqual(code === 'JPY' ? 0 : 2);
            expect(fraction.endsWith('0')).toBe(false);
          }
        },
      ),
    );
  });
});

describe('roundToText', () => {
  // 0.125, 0.5 and 2.5 are exact in binary, so they are true halves and go up. 1.005, 1.255 and
  // 0.015 are stored slightly below the half and go down, while 0.005 is stored slightly above and
  // goes up.
  test.each`
    value                 | decimals | expected
    ${0.125}              | ${2}     | ${'0.13'}
    ${1.005}              | ${2}     | ${'1.00'}
    ${1.255}              | ${2}     | ${'1.25'}
    ${0.5}                | ${0}     | ${'1'}
    ${1.5}                | ${0}     | ${'2'}
    ${2.5}                | ${0}     | ${'3'}
    ${4503599627370495.5} | ${0}     | ${'4503599627370496'}
    ${5e-324}             | ${2}     | ${'0.00'}
    ${0.005}              | ${2}     | ${'0.01'}
    ${0.015}              | ${2}     | ${'0.01'}
  `('$value to $decimals places is $expected', ({ value, decimals, expected }) => {
    expect(roundToText(value, decimals)).toBe(expected);
  });

  test('writes the largest double in full digits', () => {
    // The largest double is (2^53 - 1) * 2^971, built here in whole numbers so that no digit is
    // lost.
    const expected = ((BigInt(1) << BigInt(53)) - BigInt(1)) << BigInt(971);
    expect(roundToText(Number.MAX_VALUE, 0)).toBe(expected.toString());
    expect(roundToText(Number.MAX_VALUE, 2)).toBe(`${expected.toString()}.00`);
  });

  test('matches the exact decimal expansion on arbitrary doubles', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: 0, max: 6 }),
        (value, decimals) => {
          expect(roundToText(value, decimals)).toBe(referenceRound(value, decimals));
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('matches the exact expansion on amounts near a half cent', () => {
    // Random doubles rarely fall near a half cent, so these are built there: 12 cents gives 0.125,
    // then up to three neighbouring doubles either way. The smallest start is 0.005, so stepping
    // down stays above zero.
    const nearHalf = fc
      .tuple(fc.integer({ min: 0, max: 10_000_000 }), fc.integer({ min: -3, max: 3 }))
      .map(([cents, nudge]) => {
        let value = (cents + 0.5) / 100;
        for (let i = 0; i < Math.abs(nudge); i++) value = nextAfter(value, nudge);
        return value;
      });
    fc.assert(
      fc.property(nearHalf, (value) => {
        expect(roundToText(value, 2)).toBe(referenceRound(value, 2));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([-1, 1.5, 101])('refuses %p decimals', (decimals) => {
    expect(() => roundToText(1, decimals)).toThrow(RangeError);
  });
});

/** The neighbouring double above (direction > 0) or below. */
function nextAfter(value: number, direction: number): number {
  // For positive finite doubles the bit patterns, read as integers, rise in the same order as the
  // values, so adding or subtracting 1 gives the neighbour. Zero and negative values would break
  // this.
  const words = new BigInt64Array(new Float64Array([value]).buffer);
  words[0] = (words[0] as bigint) + (direction > 0 ? BigInt(1) : BigInt(-1));
  return new Float64Array(words.buffer)[0] as number;
}

describe('groupInt', () => {
  // The input is digit text, not a number, so length is no limit. The "in" style sets off the last
  // three digits and then goes in pairs: 123456 becomes 1,23,456.
  test.each`
    digits          | std                | indian
    ${'0'}          | ${'0'}             | ${'0'}
    ${'123'}        | ${'123'}           | ${'123'}
    ${'1234'}       | ${'1,234'}         | ${'1,234'}
    ${'12345'}      | ${'12,345'}        | ${'12,345'}
    ${'123456'}     | ${'123,456'}       | ${'1,23,456'}
    ${'1234567'}    | ${'1,234,567'}     | ${'12,34,567'}
    ${'123456789'}  | ${'123,456,789'}   | ${'12,34,56,789'}
    ${'1234567890'} | ${'1,234,567,890'} | ${'1,23,45,67,890'}
  `('$digits', ({ digits, std, indian }) => {
    expect(groupInt(digits, 'std')).toBe(std);
    expect(groupInt(digits, 'in')).toBe(indian);
  });
});

describe('short forms', () => {
  // Below 1000 there is no short form and the result is null. The raw amount picks the unit, so
  // 9,999,999 is still counted in lakhs and rounds to "100L", while one more gives "1Cr".
  test.each`
    amount           | std        | indian
    ${999.99}        | ${null}    | ${null}
    ${1000}          | ${'1K'}    | ${'1K'}
    ${99_999}        | ${'100K'}  | ${'100K'}
    ${100_000}       | ${'100K'}  | ${'1L'}
    ${999_999}       | ${'1000K'} | ${'10L'}
    ${1_000_000}     | ${'1M'}    | ${'10L'}
    ${9_999_999}     | ${'10M'}   | ${'100L'}
    ${10_000_000}    | ${'10M'}   | ${'1Cr'}
    ${1_234_567_890} | ${'1.2B'}  | ${'123.5Cr'}
  `('$amount', ({ amount, std, indian }) => {
    expect(compactStd(amount)).toBe(std);
    expect(compactIndian(amount)).toBe(indian);
  });

  // One decimal is kept unless it is zero. Very large values must come out in plain digits, where
  // the platform's own text would be "1e+22".
  test.each`
    value     | expected
    ${1.5}    | ${'1.5'}
    ${2}      | ${'2'}
    ${12.34}  | ${'12.3'}
    ${1.25}   | ${'1.3'}
    ${999.95} | ${'1000'}
    ${1e22}   | ${'10000000000000000000000'}
  `('trim($value) is $expected', ({ value, expected }) => {
    expect(trim(value)).toBe(expected);
  });
});
