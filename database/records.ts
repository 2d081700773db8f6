/**
 * Plain records that mirror the database rows (one field per column, same names) and the
 * aggregate rows the read operations return. Columns with no value read as `null`.
 */

/** Texts of `transaction_type`. Rows read back may hold any text; these are the known ones. */
export type TransactionType = 'expense' | 'income' | 'transfer' | 'cashback' | 'reminder' | 'unknown';

export interface Transaction {
  id: number;
  amount: number;
  merchant_name: string;
  normalized_merchant_name: string;
  category: string;
  source_app: string;
  transaction_type: string;
  confidence_score: number;
  raw_notification_id: number | null;
  /** Instant text (UTC, 24 characters). */
  transaction_timestamp: string;
  /** Instant text of the moment the row was written. */
  created_at: string;
  needs_review: number;
  payment_source: string | null;
  paid_by_member_id: number | null;
  note: string | null;
  subscription_id: number | null;
}

/** Columns of `transactions` that a new row may leave out; they are written empty. */
type OptionalTransactionColumn =
  'raw_notification_id' | 'payment_source' | 'paid_by_member_id' | 'note' | 'subscription_id';

/**
 * What `insertTransaction` takes: every column but `id` and `created_at`. The optional columns
 * (and `raw_notification_id`) are written empty when absent.
 */
export type NewTransaction = Omit<Transaction, 'id' | 'created_at' | OptionalTransactionColumn> &
  Partial<Pick<Transaction, OptionalTransactionColumn>>;

/** A learned rule: rows of this merchant are filed under `category`. */
export interface CategoryRule {
  id: number;
  /** The merchant key of the name (lib/merchantKey). */
  merchant_key: string;
  category: string;
  /** Instant text of the correction that last set the rule. */
  updated_at: string;
}

export interface Category {
  id: number;
  name: string;
  /** #RRGGBB */
  color: string;
  /** Glyph name in the icon set. */
  icon: string;
  sort_order: number;
  is_default: number;
}

export interface PaymentSource {
  id: number;
  name: string;
  icon: string;
  sort_order: number;
  is_default: number;
}

export interface Member {
  id: number;
  name: string;
  /** "self", "family" or "friend". */
  relation: string;
  sort_order: number;
  is_default: number;
}

export interface BudgetPeriod {
  id: number;
  /** Month key YYYY-MM: the first month the limit applies to. */
  month: string;
  /** Category name; `null` for the overall budget. */
  category: string | null;
  limit_amount: number;
  created_at: string;
}

/** A row of the legacy `budgets` table. */
export interface LegacyBudget {
  id: number;
  category: string;
  monthly_limit: number;
}

export interface Subscription {
  id: number;
  name: string;
  amount: number;
  /** "daily", "weekly", "monthly" or "yearly". */
  billing_cycle: string;
  category: string;
  payment_source: string | null;
  paid_by_member_id: number | null;
  day_of_month: number;
  /** Month key YYYY-MM. */
  start_month: string;
  active: number;
  created_at: string;
}

/** What `insertSubscription` takes: every column but `id` and `created_at`; no payer or source is no value. */
export type NewSubscription = Omit<Subscription, 'id' | 'created_at' | 'payment_source' | 'paid_by_member_id'> &
  Partial<Pick<Subscription, 'payment_source' | 'paid_by_member_id'>>;

export interface MerchantAlias {
  id: number;
  original_name: string;
  normalized_name: string;
}

export interface RawNotification {
  id: number;
  package_name: string;
  notification_title: string;
  notification_body: string;
  received_at: string;
  processed: number;
  parsing_version: string;
}

export interface ParserFeedback {
  id: number;
  raw_notification_id: number | null;
  transaction_id: number | null;
  corrected_merchant: string | null;
  corrected_category: string | null;
  corrected_amount: number | null;
  created_at: string;
  /**
   * JSON of the other corrected fields (type, time, payment source, person, note) by column
   * name, or no value. Added by the migrations.
   */
  corrected_details?: string | null;
}

/** Change sets: a partial row whose fields are the table's own columns (never `id`). */
export type TransactionChanges = Partial<Omit<Transaction, 'id'>>;
export type CategoryChanges = Partial<Omit<Category, 'id'>>;
export type MemberChanges = Partial<Omit<Member, 'id'>>;
export type PaymentSourceChanges = Partial<Omit<PaymentSource, 'id'>>;
export type SubscriptionChanges = Partial<Omit<Subscription, 'id'>>;

/**
 * The filter set of the history list. Every field is optional; an absent or empty field places
 * no condition. `startDate` / `endDate` are instant texts, both ends included.
 */
export interface TransactionFilters {
  category?: string | null;
  sourceApp?: string | null;
  transactionType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  searchQuery?: string | null;
}

/** One page of the history list and the count of every row matching the same filters. */
export interface TransactionPage {
  data: Transaction[];
  total: number;
}

export interface CategorySpend {
  category: string;
  amount: number;
  count: number;
}

export interface DailySpend {
  /** Local day key YYYY-MM-DD. */
  date: string;
  amount: number;
}

export interface WeekdaySpend {
  /** Local weekday, 0 = Sunday to 6 = Saturday. */
  weekday: number;
  amount: number;
  count: number;
}

export interface TypeTotal {
  transaction_type: string;
  total: number;
  count: number;
}

export interface PaymentSourceSpend {
  source: string;
  amount: number;
  count: number;
}

export interface BiggestExpense {
  amount: number;
  name: string;
  /** The row's `transaction_timestamp`. */
  date: string;
}

export interface MonthlySpend {
  /** UTC month YYYY-MM, taken straight from the stored instant text. */
  month: string;
  amount: number;
}

/** The budget in force for one key in a month (carry-forward rule). */
export interface EffectiveBudget {
  /** Category name; `null` for the overall budget. */
  category: string | null;
  limit_amount: number;
  /** Id of the budget period row when it belongs to the asked month itself, else `null`. */
  periodId: number | null;
  /** True when the limit is carried from an earlier month. */
  carried: boolean;
}
