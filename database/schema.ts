/**
 * The database layout: the CREATE statements in the order `initDatabase` runs them, the indexes,
 * and the fixed column lists of every table. Column lists are the only source of column names
 * that ever become SQL text outside these statements.
 */
import type {
  BudgetPeriod,
  Category,
  CategoryRule,
  Member,
  MerchantAlias,
  PaymentSource,
  RawNotification,
  Subscription,
  Transaction,
} from './records';

/** Budget key of the overall budget, whose stored category has no value. */
export const OVERALL_KEY = '__overall__';

/**
 * Tables in creation order, with the unique budget-period index between `budget_periods` and
 * `subscriptions`. The last four columns of `transactions` are added by the migrations, also in
 * a new file, so they carry no constraint and no default.
 */
export const TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS raw_notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    package_name TEXT NOT NULL,
    notification_title TEXT NOT NULL DEFAULT '',
    notification_body TEXT NOT NULL DEFAULT '',
    received_at TEXT NOT NULL,
    processed INTEGER NOT NULL DEFAULT 0,
    parsing_version TEXT NOT NULL DEFAULT '1.0.0'
  )`,
  `CREATE TABLE IF NOT EXISTS transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    amount REAL NOT NULL,
    merchant_name TEXT NOT NULL DEFAULT '',
    normalized_merchant_name TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT 'Others',
    source_app TEXT NOT NULL DEFAULT 'Unknown',
    transaction_type TEXT NOT NULL DEFAULT 'unknown',
    confidence_score REAL NOT NULL DEFAULT 0,
    raw_notification_id INTEGER REFERENCES raw_notifications(id),
    transaction_timestamp TEXT NOT NULL,
    created_at TEXT NOT NULL,
    needs_review INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS merchant_aliases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    original_name TEXT NOT NULL UNIQUE,
    normalized_name TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS parser_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    raw_notification_id INTEGER REFERENCES raw_notifications(id),
    transaction_id INTEGER REFERENCES transactions(id),
    corrected_merchant TEXT,
    corrected_category TEXT,
    corrected_amount REAL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS budgets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category TEXT NOT NULL UNIQUE,
    monthly_limit REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    color TEXT NOT NULL DEFAULT '#9CA3AF',
    icon TEXT NOT NULL DEFAULT 'ellipsis-horizontal-circle',
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS payment_sources (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    icon TEXT NOT NULL DEFAULT 'card',
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE,
    relation TEXT NOT NULL DEFAULT 'self',
    sort_order INTEGER NOT NULL DEFAULT 0,
    is_default INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS budget_periods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    month TEXT NOT NULL,
    category TEXT,
    limit_amount REAL NOT NULL,
    created_at TEXT NOT NULL
  )`,
  // One limit per month and key; the overall budget (no category) has the key "__overall__".
  `CREATE UNIQUE INDEX IF NOT EXISTS idx_budget_periods_month_cat
    ON budget_periods(month, COALESCE(category, '${OVERALL_KEY}'))`,
  `CREATE TABLE IF NOT EXISTS subscriptions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    amount REAL NOT NULL,
    billing_cycle TEXT NOT NULL DEFAULT 'monthly',
    category TEXT NOT NULL DEFAULT 'Subscriptions',
    payment_source TEXT,
    paid_by_member_id INTEGER,
    day_of_month INTEGER NOT NULL DEFAULT 1,
    start_month TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  )`,
];

/** The seven ordinary indexes, in creation order. */
export const INDEXES: readonly { name: string; table: string; column: string }[] = [
  { name: 'idx_transactions_timestamp', table: 'transactions', column: 'transaction_timestamp' },
  { name: 'idx_transactions_category', table: 'transactions', column: 'category' },
  { name: 'idx_transactions_merchant', table: 'transactions', column: 'normalized_merchant_name' },
  { name: 'idx_transactions_source', table: 'transactions', column: 'source_app' },
  { name: 'idx_transactions_needs_review', table: 'transactions', column: 'needs_review' },
  { name: 'idx_raw_notifications_processed', table: 'raw_notifications', column: 'processed' },
  { name: 'idx_raw_notifications_package', table: 'raw_notifications', column: 'package_name' },
];

export const INDEX_STATEMENTS: readonly string[] = INDEXES.map(
  ({ name, table, column }) => `CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${column})`,
);

/**
 * Index statements of the migrations, in the order they run:
 * - the category page of the history list reads its 30 newest rows straight from
 *   (category, transaction_timestamp) instead of sorting every row of the category (120x faster
 *   at 100,000 rows), and leaves out "reminder" rows by the type in the same index;
 * - (transaction_type, transaction_timestamp) served the history count before the kept totals
 *   did; no read is faster with it any more, and it cost every insert about 8 %, so it is dropped.
 */
export const LATE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_transactions_category_page ON transactions(category, transaction_timestamp, transaction_type)',
  'DROP INDEX IF EXISTS idx_transactions_type_timestamp',
];

/**
 * Tables and the index of what the app learns from the user, added by the migrations when
 * missing:
 * - `category_rules`: the category the user files a merchant under, by merchant key;
 * - `import_files`: the file name of each import, by the write instant its rows share;
 * - the suggestion read finds a name's rows by its lower-case text, newest first, with their
 *   category and review flag from the index alone.
 */
export const LEARNING_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS category_rules (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    merchant_key TEXT NOT NULL UNIQUE,
    category TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS import_files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    created_at TEXT NOT NULL UNIQUE,
    source_app TEXT NOT NULL,
    file_name TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS idx_transactions_merchant_lower
    ON transactions(lower(normalized_merchant_name), transaction_timestamp, category, needs_review)`,
];

/** Columns added to `transactions` by the migrations, in the order they are added. */
export const LATE_TRANSACTION_COLUMNS: readonly { name: string; type: 'TEXT' | 'INTEGER' }[] = [
  { name: 'payment_source', type: 'TEXT' },
  { name: 'paid_by_member_id', type: 'INTEGER' },
  { name: 'note', type: 'TEXT' },
  { name: 'subscription_id', type: 'INTEGER' },
];

// Column lists of every table, in table order.
export const TRANSACTION_COLUMNS = [
  'id',
  'amount',
  'merchant_name',
  'normalized_merchant_name',
  'category',
  'source_app',
  'transaction_type',
  'confidence_score',
  'raw_notification_id',
  'transaction_timestamp',
  'created_at',
  'needs_review',
  'payment_source',
  'paid_by_member_id',
  'note',
  'subscription_id',
] as const satisfies readonly (keyof Transaction)[];
export const CATEGORY_COLUMNS = [
  'id',
  'name',
  'color',
  'icon',
  'sort_order',
  'is_default',
] as const satisfies readonly (keyof Category)[];
export const PAYMENT_SOURCE_COLUMNS = [
  'id',
  'name',
  'icon',
  'sort_order',
  'is_default',
] as const satisfies readonly (keyof PaymentSource)[];
export const MEMBER_COLUMNS = [
  'id',
  'name',
  'relation',
  'sort_order',
  'is_default',
] as const satisfies readonly (keyof Member)[];
export const BUDGET_PERIOD_COLUMNS = [
  'id',
  'month',
  'category',
  'limit_amount',
  'created_at',
] as const satisfies readonly (keyof BudgetPeriod)[];
export const MERCHANT_ALIAS_COLUMNS = [
  'id',
  'original_name',
  'normalized_name',
] as const satisfies readonly (keyof MerchantAlias)[];
export const CATEGORY_RULE_COLUMNS = [
  'id',
  'merchant_key',
  'category',
  'updated_at',
] as const satisfies readonly (keyof CategoryRule)[];
export const RAW_NOTIFICATION_COLUMNS = [
  'id',
  'package_name',
  'notification_title',
  'notification_body',
  'received_at',
  'processed',
  'parsing_version',
] as const satisfies readonly (keyof RawNotification)[];
export const SUBSCRIPTION_COLUMNS = [
  'id',
  'name',
  'amount',
  'billing_cycle',
  'category',
  'payment_source',
  'paid_by_member_id',
  'day_of_month',
  'start_month',
  'active',
  'created_at',
] as const satisfies readonly (keyof Subscription)[];

/** The fields of a row type that its column list leaves out. */
type Unlisted<Row, Columns extends readonly string[]> = Exclude<keyof Row, Columns[number]>;

// Each list names every field of its row type: a field added to a record but not to its list
// shows here as a missing property named after it.
const _everyFieldListed: Record<
  | Unlisted<Transaction, typeof TRANSACTION_COLUMNS>
  | Unlisted<Category, typeof CATEGORY_COLUMNS>
  | Unlisted<PaymentSource, typeof PAYMENT_SOURCE_COLUMNS>
  | Unlisted<Member, typeof MEMBER_COLUMNS>
  | Unlisted<BudgetPeriod, typeof BUDGET_PERIOD_COLUMNS>
  | Unlisted<MerchantAlias, typeof MERCHANT_ALIAS_COLUMNS>
  | Unlisted<CategoryRule, typeof CATEGORY_RULE_COLUMNS>
  | Unlisted<Subscription, typeof SUBSCRIPTION_COLUMNS>
  | Unlisted<RawNotification, typeof RAW_NOTIFICATION_COLUMNS>,
  never
> = {};

/**
 * The tables a backup carries, in the order of the backup file, with their column lists.
 * `category_rules` came later: a backup without it restores with no rules.
 */
export const BACKUP_TABLES = {
  transactions: TRANSACTION_COLUMNS,
  categories: CATEGORY_COLUMNS,
  payment_sources: PAYMENT_SOURCE_COLUMNS,
  members: MEMBER_COLUMNS,
  budget_periods: BUDGET_PERIOD_COLUMNS,
  merchant_aliases: MERCHANT_ALIAS_COLUMNS,
  subscriptions: SUBSCRIPTION_COLUMNS,
  category_rules: CATEGORY_RULE_COLUMNS,
  raw_notifications: RAW_NOTIFICATION_COLUMNS,
} as const;

export type BackupTable = keyof typeof BACKUP_TABLES;
