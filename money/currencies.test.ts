/*
 * Checks the currency and country tables entry by entry, the lookups over them and the active
 * currency. Symbols and flags are compared as code points, because different characters can look
 * alike on screen. The two tables are also checked against each other, so that a country cannot
 * name a currency the table lacks. Setting the active currency changes state held by the module,
 * which is put back after each test.
 */
import {
  COUNTRIES,
  CURRENCIES,
  DEFAULT_COUNTRY,
  DEFAULT_CURRENCY,
  countryForCurrency,
  currencySymbol,
  getActiveCurrency,
  getCountry,
  getCurrency,
  setActiveCurrency,
} from './currencies';

afterEach(() => setActiveCurrency('USD'));

/**
 * Array.from splits by code point, not by UTF-16 unit, so each half of a flag gives one value such
 * as 1F1FA instead of two surrogates. Shorter values are padded to four digits, as in 0024.
 */
const codePoints = (text: string) =>
  Array.from(text, (c) => (c.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0'));

describe('CURRENCIES', () => {
  test.each`
    code     | points
    ${'USD'} | ${['0024']}
    ${'EUR'} | ${['20AC']}
    ${'GBP'} | ${['00A3']}
    ${'INR'} | ${['20B9']}
    ${'JPY'} | ${['00A5']}
    ${'CNY'} | ${['00A5']}
    ${'AED'} | ${['062F', '002E', '0625']}
    ${'SAR'} | ${['FDFC']}
    ${'RUB'} | ${['20BD']}
    ${'KRW'} | ${['20A9']}
    ${'THB'} | ${['0E3F']}
    ${'PHP'} | ${['20B1']}
    ${'VND'} | ${['20AB']}
    ${'PKR'} | ${['20A8']}
    ${'BDT'} | ${['09F3']}
    ${'NPR'} | ${['0930', '0942']}
    ${'NGN'} | ${['20A6']}
    ${'EGP'} | ${['0045', '00A3']}
    ${'TRY'} | ${['20BA']}
    ${'PLN'} | ${['007A', '0142']}
  `('$code symbol has code points $points', ({ code, points }) => {
    expect(codePoints(getCurrency(code).symbol)).toEqual(points);
  });

  test('has the 36 codes with ASCII symbols where the table has them', () => {
    const ascii = {
      AUD: 'A$',
      CAD: 'C$',
      CHF: 'CHF',
      SGD: 'S$',
      HKD: 'HK$',
      NZD: 'NZ$',
      ZAR: 'R',
      BRL: 'R$',
      MXN: 'MX$',
      IDR: 'Rp',
      MYR: 'RM',
      LKR: 'Rs',
      KES: 'KSh',
      SEK: 'kr',
      NOK: 'kr',
      DKK: 'kr',
    };
    expect(Object.keys(CURRENCIES)).toHaveLength(36);
    for (const [code, symbol] of Object.entries(ascii)) expect(getCurrency(code).symbol).toBe(symbol);
    // The lookup map is built from each entry's own code, not from its key in the table, so a
    // mismatch would make the entry unreachable under its key.
    for (const [key, entry] of Object.entries(CURRENCIES)) expect(entry.code).toBe(key);
  });

  test('only JPY, KRW, VND have 0 decimals and only INR, PKR, BDT, LKR, NPR group the Indian way', () => {
    const all = Object.values(CURRENCIES);
    expect(
      all
        .filter((c) => c.decimals === 0)
        .map((c) => c.code)
        .sort(),
    ).toEqual(['JPY', 'KRW', 'VND']);
    expect(all.every((c) => c.decimals === 0 || c.decimals === 2)).toBe(true);
    expect(
      all
        .filter((c) => c.grouping === 'in')
        .map((c) => c.code)
        .sort(),
    ).toEqual(['BDT', 'INR', 'LKR', 'NPR', 'PKR']);
  });

  test.each([undefined, null, '', 'XYZ', 'usd', 'constructor', '__proto__', 'toString'])(
    'getCurrency(%p) falls back to USD',
    (code) => {
      // Codes are case-sensitive, so "usd" counts as unknown and gets the dollar only through the
      // fallback. Names such as "constructor" must miss too, instead of finding a member every
      // object inherits.
      expect(getCurrency(code)).toEqual({ code: 'USD', symbol: '$', decimals: 2, grouping: 'std' });
    },
  );

  test('entries cannot be changed', () => {
    expect(Object.isFrozen(CURRENCIES)).toBe(true);
    // Freezing is shallow: a frozen table would still let an entry's fields change, so the entry
    // is checked as well.
    expect(Object.isFrozen(CURRENCIES.INR)).toBe(true);
  });
});

describe('COUNTRIES', () => {
  test('has the 41 countries in table order', () => {
    // The order follows the country names, not the codes, which is why AE comes after TR.
    expect(COUNTRIES.map((c) => c.code).join(' ')).toBe(
      'AU BD BR CA CN DK EG FR DE HK IN ID IE IT JP KE MY MX NP NL NZ NG NO PK PH PL RU SA SG ZA KR ES LK SE CH TH TR AE GB US VN',
    );
    expect(getCountry('TR')?.name).toBe('T\u00FCrkiye');
    expect(getCountry('AE')).toMatchObject({ name: 'United Arab Emirates', currency: 'AED' });
  });

  test('each flag is the two regional indicators of the code', () => {
    expect(codePoints(getCountry('US')?.flag ?? '')).toEqual(['1F1FA', '1F1F8']);
    expect(codePoints(getCountry('IN')?.flag ?? '')).toEqual(['1F1EE', '1F1F3']);
    for (const c of COUNTRIES) {
      // Turns a flag symbol back into its letter: 1F1FA less 1F1E6 is 20, and 20 + 65 is 85, the
      // letter U.
      const letters = Array.from(c.flag, (p) => String.fromCharCode((p.codePointAt(0) as number) - 0x1f1e6 + 65)).join(
        '',
      );
      expect(letters).toBe(c.code);
    }
  });

  test('every country uses a known currency; six share EUR and every other currency has one country', () => {
    const counts = new Map<string, string[]>();
    for (const c of COUNTRIES) {
      // An unknown code would come back as USD without failing, so the returned code is compared
      // with the one asked for.
      expect(getCurrency(c.currency).code).toBe(c.currency);
      counts.set(c.currency, [...(counts.get(c.currency) ?? []), c.name]);
    }
    expect(counts.get('EUR')).toEqual(['France', 'Germany', 'Ireland', 'Italy', 'Netherlands', 'Spain']);
    for (const code of Object.keys(CURRENCIES)) {
      // The 35 currencies other than EUR with one country each, plus the six that share EUR,
      // account for all 41 countries.
      if (code !== 'EUR') expect(counts.get(code)).toHaveLength(1);
    }
  });

  test.each([undefined, null, '', 'XX', 'us', 'constructor'])('getCountry(%p) gives no value', (code) => {
    // Unlike a currency, a country has no fallback entry.
    expect(getCountry(code)).toBeUndefined();
  });

  test.each`
    currency | country
    ${'EUR'} | ${'FR'}
    ${'INR'} | ${'IN'}
    ${'NOK'} | ${'NO'}
    ${'XYZ'} | ${undefined}
    ${''}    | ${undefined}
    ${null}  | ${undefined}
  `('countryForCurrency($currency) is $country', ({ currency, country }) => {
    // Several countries use EUR, and the first in list order, France, is the answer.
    expect(countryForCurrency(currency)?.code).toBe(country);
  });

  test('the defaults name the United States and the dollar', () => {
    expect(getCountry(DEFAULT_COUNTRY)?.currency).toBe(DEFAULT_CURRENCY);
  });
});

describe('active currency', () => {
  test('follows setActiveCurrency, and an unknown code makes USD active', () => {
    expect(getActiveCurrency().code).toBe('USD');
    setActiveCurrency('INR');
    expect(getActiveCurrency().code).toBe('INR');
    expect(currencySymbol()).toBe('\u20B9');
    setActiveCurrency('NOPE');
    // The active currency is the table's own entry, not a copy, so identity is compared.
    expect(getActiveCurrency()).toBe(CURRENCIES.USD);
    expect(currencySymbol()).toBe('$');
  });
});
