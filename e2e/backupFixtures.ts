// Backup files for the journeys and the browser benchmark, written as another phone would have
// written them: every table of the format, every column of each row. One builder per row kind,
// each taking an object, so a fixture names only what it cares about.

/** One transaction row; the merchant fills both merchant columns, `via` both payment columns. */
export interface TransactionFixture {
  id: number;
  amount: number;
  /** When it happened (instant text); also its `created_at`. */
  at: string;
  merchant?: string;
  category?: string;
  type?: string;
  via?: string;
  /** The person who paid; 1 is "Me" of the default members. */
  by?: number | null;
  note?: string | null;
  confidence?: number;
  needsReview?: boolean;
}

export function backupTransaction({
  id,
  amount,
  at,
  merchant = '',
  category = 'Food',
  type = 'expense',
  via = 'Cash',
  by = 1,
  note = null,
  confidence = 1,
  needsReview = false,
}: TransactionFixture) {
  return {
    id,
    amount,
    merchant_name: merchant,
    normalized_merchant_name: merchant,
    category,
    source_app: via,
    transaction_type: type,
    confidence_score: confidence,
    raw_notification_id: null,
    transaction_timestamp: at,
    created_at: at,
    needs_review: needsReview ? 1 : 0,
    payment_source: via,
    paid_by_member_id: by,
    note,
    subscription_id: null,
  };
}

export interface SubscriptionFixture {
  id: number;
  name: string;
  amount: number;
  cycle?: string;
  category: string;
  via?: string;
  by?: number | null;
  day: number;
  /** First month charged ("YYYY-MM"). */
  startMonth: string;
  active?: boolean;
  createdAt: string;
}

export function backupSubscription({
  id,
  name,
  amount,
  cycle = 'monthly',
  category,
  via = 'Cash',
  by = 1,
  day,
  startMonth,
  active = true,
  createdAt,
}: SubscriptionFixture) {
  return {
    id,
    name,
    amount,
    billing_cycle: cycle,
    category,
    payment_source: via,
    paid_by_member_id: by,
    day_of_month: day,
    start_month: startMonth,
    active: active ? 1 : 0,
    created_at: createdAt,
  };
}

export interface CategoryFixture {
  name: string;
  color: string;
  icon: string;
  isDefault?: boolean;
}

export interface PaymentSourceFixture {
  name: string;
  icon: string;
}

export interface MemberFixture {
  name: string;
  relation: string;
  isDefault?: boolean;
}

export const FOOD: CategoryFixture = { name: 'Food', color: '#F97316', icon: 'fast-food' };
export const INCOME: CategoryFixture = { name: 'Income', color: '#22C55E', icon: 'arrow-down-circle' };
export const CASH: PaymentSourceFixture = { name: 'Cash', icon: 'cash' };
export const CARD: PaymentSourceFixture = { name: 'Card', icon: 'card' };
export const ME: MemberFixture = { name: 'Me', relation: 'self' };

/** Five categories for the spending journeys (budgets, analytics). */
export const SPENDING_CATEGORIES: readonly CategoryFixture[] = [
  FOOD,
  { name: 'Shopping', color: '#EC4899', icon: 'bag-handle' },
  { name: 'Health', color: '#10B981', icon: 'heart' },
  INCOME,
  { name: 'Transfers', color: '#6B7280', icon: 'swap-horizontal' },
];

export interface BackupFixture {
  exportedAt?: string;
  transactions?: readonly object[];
  /** Catalog rows in order: ids count from 1, sort orders from 0. */
  categories?: readonly CategoryFixture[];
  paymentSources?: readonly PaymentSourceFixture[];
  members?: readonly MemberFixture[];
  budgetPeriods?: readonly object[];
  merchantAliases?: readonly object[];
  subscriptions?: readonly object[];
  /** Starts the text with a byte-order mark, as some editors save a file. */
  byteOrderMark?: boolean;
}

/** The text of a backup file; the catalogs default to Food, Cash and Me. */
export function backupFile({
  exportedAt = '2026-12-01T08:00:00.000Z',
  transactions = [],
  categories = [FOOD],
  paymentSources = [CASH],
  members = [ME],
  budgetPeriods = [],
  merchantAliases = [],
  subscriptions = [],
  byteOrderMark = false,
}: BackupFixture = {}): string {
  const flag = (isDefault: boolean | undefined) => (isDefault === false ? 0 : 1);
  const text = JSON.stringify({
    version: 1,
    exportedAt,
    transactions,
    categories: categories.map(({ name, color, icon, isDefault }, index) => ({
      id: index + 1,
      name,
      color,
      icon,
      sort_order: index,
      is_default: flag(isDefault),
    })),
    payment_sources: paymentSources.map(({ name, icon }, index) => ({
      id: index + 1,
      name,
      icon,
      sort_order: index,
      is_default: 1,
    })),
    members: members.map(({ name, relation, isDefault }, index) => ({
      id: index + 1,
      name,
      relation,
      sort_order: index,
      is_default: flag(isDefault),
    })),
    budget_periods: budgetPeriods,
    merchant_aliases: merchantAliases,
    subscriptions,
  });
  return byteOrderMark ? `\uFEFF${text}` : text;
}

/**
 * The settings, export and catalog journeys' data: four November 2026 transactions (a merchant
 * with a comma, one with quotes, a salary, a note with a line break) and one October ride, with
 * five categories, three payment sources and two people. Times are UTC; the browser runs at
 * UTC+5:30 (`JOURNEY_ZONE`).
 */
export function journeyBackup(): string {
  return backupFile({
    exportedAt: '2026-11-19T18:00:00.000Z',
    transactions: [
      backupTransaction({ id: 1, at: '2026-11-02T05:00:00.000Z', amount: 250, merchant: 'Pizza, Hut' }),
      backupTransaction({
        id: 2,
        at: '2026-11-05T20:00:00.000Z',
        amount: 80,
        merchant: 'Chai "Point"',
        via: 'PhonePe',
        by: 2,
      }),
      backupTransaction({
        id: 3,
        at: '2026-11-10T04:00:00.000Z',
        amount: 5000,
        merchant: 'Salary',
        category: 'Income',
        type: 'income',
        via: 'Bank Transfer',
      }),
      backupTransaction({
        id: 4,
        at: '2026-10-28T12:00:00.000Z',
        amount: 300,
        merchant: 'Uber',
        category: 'Travel',
        via: 'PhonePe',
      }),
      backupTransaction({
        id: 5,
        at: '2026-11-12T09:30:00.000Z',
        amount: 1200,
        note: 'Shoes\nand socks',
        category: 'Shopping',
        by: null,
      }),
    ],
    categories: [
      FOOD,
      { name: 'Travel', color: '#3B82F6', icon: 'car' },
      { name: 'Shopping', color: '#EC4899', icon: 'bag-handle' },
      INCOME,
      { name: 'Others', color: '#9CA3AF', icon: 'ellipsis-horizontal-circle' },
    ],
    paymentSources: [CASH, { name: 'PhonePe', icon: 'phone-portrait' }, { name: 'Bank Transfer', icon: 'business' }],
    members: [ME, { name: 'Asha', relation: 'family', isDefault: false }],
  });
}

/** 10:00 on Friday 20 November 2026 in the journeys' zone (UTC+5:30). */
export const JOURNEY_NOW = new Date('2026-11-20T04:30:00.000Z');
export const JOURNEY_ZONE = 'Asia/Kolkata';

/**
 * A backup from another phone: three transactions waiting for review, two categories and a plan
 * that starts in 2099 (so no upkeep run charges it during a journey).
 */
export function otherPhoneBackup({ byteOrderMark = false }: { byteOrderMark?: boolean } = {}): string {
  const at = (day: number) => `2026-11-0${day}T10:15:00.000Z`;
  const transaction = (id: number, amount: number, merchant: string) =>
    backupTransaction({ id, amount, merchant, at: at(id), confidence: 0.6, needsReview: true });
  return backupFile({
    exportedAt: '2026-11-30T18:00:00.000Z',
    transactions: [transaction(1, 250, 'Pizza Hut'), transaction(2, 80, 'Chai Point'), transaction(3, 1200, 'Grocer')],
    categories: [FOOD, { name: 'Pets', color: '#22C55E', icon: 'paw', isDefault: false }],
    subscriptions: [
      backupSubscription({
        id: 1,
        name: 'Gym',
        amount: 40,
        category: 'Health',
        day: 5,
        startMonth: '2099-01',
        createdAt: at(1),
      }),
    ],
    byteOrderMark,
  });
}
