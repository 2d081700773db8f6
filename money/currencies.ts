// The fixed currency and country tables, their lookups, and the one active currency of the process.

/** Digit grouping: `std` thousands (1,234,567) or `in` Indian lakh/crore (12,34,567). */
export type Grouping = 'std' | 'in';

export interface Currency {
  readonly code: string;
  readonly symbol: string;
  /** Decimal places an amount is rounded to: 0 or 2. */
  readonly decimals: number;
  readonly grouping: Grouping;
}

export interface Country {
  /** ISO 3166-1 alpha-2 code. */
  readonly code: string;
  readonly name: string;
  /** The two regional-indicator symbols of `code`. */
  readonly flag: string;
  /** Code of the country's entry in `CURRENCIES`. */
  readonly currency: string;
}

function currency(code: string, symbol: string, decimals: number, grouping: Grouping): Currency {
  return Object.freeze({ code, symbol, decimals, grouping });
}

// Non-ASCII symbols are written as escapes so the exact code points are visible in review.
export const CURRENCIES = Object.freeze({
  USD: currency('USD', '$', 2, 'std'),
  EUR: currency('EUR', '\u20AC', 2, 'std'),
  GBP: currency('GBP', '\u00A3', 2, 'std'),
  INR: currency('INR', '\u20B9', 2, 'in'),
  JPY: currency('JPY', '\u00A5', 0, 'std'),
  CNY: currency('CNY', '\u00A5', 2, 'std'),
  AUD: currency('AUD', 'A$', 2, 'std'),
  CAD: currency('CAD', 'C$', 2, 'std'),
  CHF: currency('CHF', 'CHF', 2, 'std'),
  SGD: currency('SGD', 'S$', 2, 'std'),
  HKD: currency('HKD', 'HK$', 2, 'std'),
  NZD: currency('NZD', 'NZ$', 2, 'std'),
  AED: currency('AED', '\u062F\u002E\u0625', 2, 'std'),
  SAR: currency('SAR', '\uFDFC', 2, 'std'),
  ZAR: currency('ZAR', 'R', 2, 'std'),
  BRL: currency('BRL', 'R$', 2, 'std'),
  MXN: currency('MXN', 'MX$', 2, 'std'),
  RUB: currency('RUB', '\u20BD', 2, 'std'),
  KRW: currency('KRW', '\u20A9', 0, 'std'),
  IDR: currency('IDR', 'Rp', 2, 'std'),
  MYR: currency('MYR', 'RM', 2, 'std'),
  THB: currency('THB', '\u0E3F', 2, 'std'),
  PHP: currency('PHP', '\u20B1', 2, 'std'),
  VND: currency('VND', '\u20AB', 0, 'std'),
  PKR: currency('PKR', '\u20A8', 2, 'in'),
  BDT: currency('BDT', '\u09F3', 2, 'in'),
  LKR: currency('LKR', 'Rs', 2, 'in'),
  NPR: currency('NPR', '\u0930\u0942', 2, 'in'),
  NGN: currency('NGN', '\u20A6', 2, 'std'),
  KES: currency('KES', 'KSh', 2, 'std'),
  EGP: currency('EGP', '\u0045\u00A3', 2, 'std'),
  TRY: currency('TRY', '\u20BA', 2, 'std'),
  SEK: currency('SEK', 'kr', 2, 'std'),
  NOK: currency('NOK', 'kr', 2, 'std'),
  DKK: currency('DKK', 'kr', 2, 'std'),
  PLN: currency('PLN', '\u007A\u0142', 2, 'std'),
} satisfies Record<string, Currency>);

export type CurrencyCode = keyof typeof CURRENCIES;

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of a two-letter country code: each letter as its regional-indicator symbol. */
function flagOf(code: string): string {
  return String.fromCodePoint(...Array.from(code, (letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}

function country(code: string, name: string, currencyCode: CurrencyCode): Country {
  return Object.freeze({ code, name, flag: flagOf(code), currency: currencyCode });
}

/** The selectable countries, alphabetical by name (pickers show them in this order). */
export const COUNTRIES: readonly Country[] = Object.freeze([
  country('AU', 'Australia', 'AUD'),
  country('BD', 'Bangladesh', 'BDT'),
  country('BR', 'Brazil', 'BRL'),
  country('CA', 'Canada', 'CAD'),
  country('CN', 'China', 'CNY'),
  country('DK', 'Denmark', 'DKK'),
  country('EG', 'Egypt', 'EGP'),
  country('FR', 'France', 'EUR'),
  country('DE', 'Germany', 'EUR'),
  country('HK', 'Hong Kong', 'HKD'),
  country('IN', 'India', 'INR'),
  country('ID', 'Indonesia', 'IDR'),
  country('IE', 'Ireland', 'EUR'),
  country('IT', 'Italy', 'EUR'),
  country('JP', 'Japan', 'JPY'),
  country('KE', 'Kenya', 'KES'),
  country('MY', 'Malaysia', 'MYR'),
  country('MX', 'Mexico', 'MXN'),
  country('NP', 'Nepal', 'NPR'),
  country('NL', 'Netherlands', 'EUR'),
  country('NZ', 'New Zealand', 'NZD'),
  country('NG', 'Nigeria', 'NGN'),
  country('NO', 'Norway', 'NOK'),
  country('PK', 'Pakistan', 'PKR'),
  country('PH', 'Philippines', 'PHP'),
  country('PL', 'Poland', 'PLN'),
  country('RU', 'Russia', 'RUB'),
  country('SA', 'Saudi Arabia', 'SAR'),
  country('SG', 'Singapore', 'SGD'),
  country('ZA', 'South Africa', 'ZAR'),
  country('KR', 'South Korea', 'KRW'),
  country('ES', 'Spain', 'EUR'),
  country('LK', 'Sri Lanka', 'LKR'),
  country('SE', 'Sweden', 'SEK'),
  country('CH', 'Switzerland', 'CHF'),
  country('TH', 'Thailand', 'THB'),
  country('TR', 'T\u00FCrkiye', 'TRY'),
  country('AE', 'United Arab Emirates', 'AED'),
  country('GB', 'United Kingdom', 'GBP'),
  country('US', 'United States', 'USD'),
  country('VN', 'Vietnam', 'VND'),
]);

export const DEFAULT_COUNTRY = 'US';
export const DEFAULT_CURRENCY = 'USD';

// Lookups go through Maps so that codes such as "constructor" or "__proto__" never reach
// Object.prototype.
const currencyByCode: ReadonlyMap<string, Currency> = new Map(Object.values(CURRENCIES).map((c) => [c.code, c]));
const countryByCode: ReadonlyMap<string, Country> = new Map(COUNTRIES.map((c) => [c.code, c]));

/** The entry for `code`; the USD entry when the code is empty, absent or unknown. Never fails. */
export function getCurrency(code?: string | null): Currency {
  return (code ? currencyByCode.get(code) : undefined) ?? CURRENCIES.USD;
}

/** The entry for `code`, or undefined when the code is empty, absent or unknown. */
export function getCountry(code?: string | null): Country | undefined {
  return code ? countryByCode.get(code) : undefined;
}

/** The first country in list order that uses `currencyCode` (EUR gives France), or undefined. */
export function countryForCurrency(currencyCode?: string | null): Country | undefined {
  if (!currencyCode) return undefined;
  return COUNTRIES.find((c) => c.currency === currencyCode);
}

let activeCurrency: Currency = getCurrency(DEFAULT_CURRENCY);

/** Makes `getCurrency(code)` the active currency; an unknown code makes USD active. */
export function setActiveCurrency(code?: string | null): void {
  activeCurrency = getCurrency(code);
}

export function getActiveCurrency(): Currency {
  return activeCurrency;
}

/** The active currency's symbol. */
export function currencySymbol(): string {
  return activeCurrency.symbol;
}
