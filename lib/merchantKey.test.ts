/*
 * Runs raw names through the key rule, then through one lookup that its tests share.
 */
import { MerchantKeyLookup, merchantKey } from './merchantKey';

describe('merchantKey', () => {
  test.each([
    ['Swiggy', 'swiggy'],
    ['  SWIGGY  ', 'swiggy'],
    ['UPI/412345678901/SWIGGY@ybl', 'swiggy'],
    ['UPI-SWIGGY-swiggy.payu@axisbank-Payment', 'swiggy swiggy payu payment'],
    ['POS 4111XXXX1234 BIG BAZAAR 12/03', 'big bazaar'],
    ['NEFT DR ACME PVT LTD REF 889911', 'acme'],
    ['99acres.com', '99acres com'],
    ['Café Coffee Day', 'café coffee day'],
    ['ＳＷＩＧＧＹ', 'swiggy'],
    ['1234567', ''],
    ['', ''],
    ['---', ''],
  ])('%j gives %j', (name, key) => {
    // In the BIG BAZAAR row "pos" is a noise word, the card number holds eight digits and 12 and
    // 03 are digits only, so two words stay.
    expect(merchantKey(name)).toBe(key);
  });
});

describe('MerchantKeyLookup', () => {
  // The longest kept key has two words, so "swiggy instamart order" tries "swiggy instamart"
  // before "swiggy" and finds Groceries.
  const lookup = new MerchantKeyLookup([
    { key: 'swiggy', value: 'Food' },
    { key: 'swiggy instamart', value: 'Groceries' },
    { key: 'bar', value: 'Drinks' },
    { key: 'swiggy', value: 'ignored, a second equal key' },
    { key: '', value: 'ignored, empty' },
  ]);

  test.each([
    ['SWIGGY', 'Food'],
    ['UPI/998877665544/Swiggy Bangalore', 'Food'],
    ['Swiggy Instamart order', 'Groceries'],
    ['bar', 'Drinks'],
    // A short key only matches a whole name.
    ['Candy bar shop', undefined],
    ['Zomato', undefined],
    ['', undefined],
  ])('%j finds %j', (name, value) => {
    expect(lookup.find(name)).toBe(value);
  });

  test('counts only distinct, non-empty keys', () => {
    expect(lookup.size).toBe(3);
  });
});
