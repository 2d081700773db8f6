import { BUILT_IN_CATEGORIES } from '../constants/categories';
import { getDatabase } from './connection';
import type { SqlExecutor, SqlValue } from './types';

export interface DefaultCategory {
  name: string;
  color: string;
  icon: string;
}

export interface DefaultPaymentSource {
  name: string;
  icon: string;
}

export interface DefaultMember {
  name: string;
  relation: string;
}

export interface DefaultMerchantAlias {
  original_name: string;
  normalized_name: string;
}

/** Seeded categories, the built-in table; `sort_order` is the position in this list. "Others" is the fallback. */
export const DEFAULT_CATEGORIES: readonly DefaultCategory[] = BUILT_IN_CATEGORIES.map(({ name, color, glyph }) => ({
  name,
  color,
  icon: glyph,
}));

export const DEFAULT_PAYMENT_SOURCES: readonly DefaultPaymentSource[] = [
  { name: 'Cash', icon: 'cash' },
  { name: 'PhonePe', icon: 'phone-portrait' },
  { name: 'Google Pay', icon: 'logo-google' },
  { name: 'Paytm', icon: 'wallet' },
  { name: 'BHIM', icon: 'qr-code' },
  { name: 'CRED', icon: 'card' },
  { name: 'Card', icon: 'card' },
  { name: 'Bank Transfer', icon: 'business' },
  { name: 'Other', icon: 'ellipsis-horizontal-circle' },
];

export const DEFAULT_MEMBERS: readonly DefaultMember[] = [{ name: 'Me', relation: 'self' }];

/** Display names for raw payee texts, grouped by display name; the list order is kept. */
const ALIAS_GROUPS: readonly (readonly [string, readonly string[]])[] = [
  ['Starbucks', ['STARBUCKS INDIA PRIVATE LIMITED', 'STARBUCKS COFFEE']],
  ['Swiggy', ['SWIGGY LIMITED', 'SWIGGY INSTAMART', 'BUNDL TECHNOLOGIES']],
  ['Zomato', ['ZOMATO LIMITED', 'ZOMATO MEDIA']],
  ['Amazon', ['AMAZON SELLER SERVICES']],
  ['Amazon Pay', ['AMAZON PAY']],
  ['Amazon', ['AMAZON MARKETPLACE']],
  ['Flipkart', ['FLIPKART INTERNET', 'WALMART']],
  ['Uber', ['UBER INDIA']],
  ['Ola', ['ANI TECHNOLOGIES']],
  ['Netflix', ['NETFLIX ENTERTAINMENT', 'NETFLIX INDIA']],
  ['Spotify', ['SPOTIFY AB']],
  ['ChatGPT', ['OPENAI']],
  ['Google', ['GOOGLE INDIA']],
  ['YouTube', ['YOUTUBE PREMIUM']],
  ['Apple', ['APPLE INDIA']],
  ['Meta', ['META PLATFORMS']],
  ['Rapido', ['RAPIDO']],
  ['Blinkit', ['BLINKIT', 'GROFERS INDIA']],
  ['Zepto', ['ZEPTO']],
  ['BigBasket', ['BIGBASKET', 'SUPERMARKET GROCERY SUPPLIES']],
  ['Dominos', ['DOMINOS PIZZA', 'JUBILANT FOODWORKS']],
  ['KFC', ['KFC INDIA']],
  ['Burger King', ['RESTAURANT BRANDS']],
  ['BookMyShow', ['BOOKMYSHOW', 'BIGTREE ENTERTAINMENT']],
  ['MakeMyTrip', ['MAKEMYTRIP']],
  ['Goibibo', ['IBIBO GROUP']],
  ['Cleartrip', ['CLEARTRIP']],
  ['IRCTC', ['IRCTC']],
  ['PhonePe', ['PHONEPE']],
  ['Paytm', ['PAYTM']],
  ['Nykaa', ['NYKAA', 'FSN ECOMMERCE']],
  ['Myntra', ['MYNTRA']],
  ['AJIO', ['AJIO']],
  ['Meesho', ['MEESHO']],
  ['Tata Play', ['TATAPLAY', 'TATA SKY']],
  ['Hotstar', ['HOTSTAR', 'DISNEY INDIA']],
  ['1mg', ['1MG', 'TATA 1MG']],
  ['Netmeds', ['NETMEDS']],
  ['Apollo Pharmacy', ['APOLLOPHARMACY', 'APOLLO HOSPITALS']],
  ['PharmEasy', ['PHARMEASY']],
  ['Unacademy', ['UNACADEMY']],
  ["BYJU'S", ['THINK AND LEARN', 'BYJU']],
  ['Udemy', ['UDEMY']],
  ['Zerodha', ['ZERODHA', 'ZERODHA BROKING']],
  ['Groww', ['GROWW', 'NEXTBILLION']],
  ['Upstox', ['UPSTOX', 'RKSV']],
];

/** The 65 seeded merchant aliases, in list order. */
export const DEFAULT_MERCHANT_ALIASES: readonly DefaultMerchantAlias[] = ALIAS_GROUPS.flatMap(
  ([normalized_name, originals]) => originals.map((original_name) => ({ original_name, normalized_name })),
);

type SeededTable = 'categories' | 'payment_sources' | 'members' | 'merchant_aliases';

/**
 * Writes a default list into a table that has no rows, one row per entry in list order; a row
 * whose unique name already exists is skipped. A table with any row is left alone.
 */
async function seedTable(
  db: SqlExecutor,
  table: SeededTable,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<void> {
  const counted = await db.get<{ count: number }>(`SELECT COUNT(*) AS count FROM ${table}`);
  if ((counted?.count ?? 0) > 0) return;
  const placeholders = columns.map(() => '?').join(', ');
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders}) ON CONFLICT DO NOTHING`;
  for (const row of rows) {
    await db.run(sql, row);
  }
}

// The seeds write all their rows in one transaction: on the web every commit is a file sync, and
// 88 rows committed one by one cost the first start about two seconds.
const SEEDS: readonly ((db: SqlExecutor) => Promise<void>)[] = [
  (db) =>
    seedTable(
      db,
      'merchant_aliases',
      ['original_name', 'normalized_name'],
      DEFAULT_MERCHANT_ALIASES.map((alias) => [alias.original_name, alias.normalized_name]),
    ),
  (db) =>
    seedTable(
      db,
      'categories',
      ['name', 'color', 'icon', 'sort_order', 'is_default'],
      DEFAULT_CATEGORIES.map((category, index) => [category.name, category.color, category.icon, index, 1]),
    ),
  (db) =>
    seedTable(
      db,
      'payment_sources',
      ['name', 'icon', 'sort_order', 'is_default'],
      DEFAULT_PAYMENT_SOURCES.map((source, index) => [source.name, source.icon, index, 1]),
    ),
  (db) =>
    seedTable(
      db,
      'members',
      ['name', 'relation', 'sort_order', 'is_default'],
      DEFAULT_MEMBERS.map((member, index) => [member.name, member.relation, index, 1]),
    ),
];

/** Seeds every empty catalog table (aliases, categories, payment sources, people) in one transaction. */
export async function seedDefaults(): Promise<void> {
  const db = await getDatabase();
  await db.transaction(async (tx) => {
    for (const seed of SEEDS) await seed(tx);
  });
}
