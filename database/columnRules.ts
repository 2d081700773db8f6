/**
 * What each column of the backed-up tables may hold, checked for every value of a backup before
 * a restore deletes anything. One entry per column, in table order (the column lists of
 * `schema.ts` must name the same columns, which a test holds them to).
 */
import { hasLoneSurrogate } from '../lib/guards';
import { MAX_AMOUNT } from '../money/amountText';
import { groupInt } from '../money/format';
import { BILLING_CYCLES } from '../constants/billingCycles';
import type { BackupTable } from './schema';
import type { SqlValue } from './types';

export type ColumnRule =
  /** A row id or a reference to one: a safe integer of at least 1. */
  | { kind: 'id' }
  /** A whole number, optionally within bounds. */
  | { kind: 'integer'; min?: number; max?: number }
  /** A finite number, optionally at least 0 and at most `max`. */
  | { kind: 'real'; nonNegative?: boolean; max?: number }
  /** Text; with `emptyIsNone`, empty text is read as no value (stored as NULL). */
  | { kind: 'text'; emptyIsNone?: boolean }
  /** 0 or 1; JSON true and false are read as 1 and 0. */
  | { kind: 'flag' }
  /** Instant text: "YYYY-MM-DDTHH:MM:SS.sssZ" of a real moment. */
  | { kind: 'instant' }
  /** Month key "YYYY-MM". */
  | { kind: 'month' }
  /** One of a fixed list of texts. */
  | { kind: 'oneOf'; values: readonly string[]; label: string };

export interface ColumnSpec {
  name: string;
  rule: ColumnRule;
  /** Whether the column takes no value (SQL NULL). */
  nullable: boolean;
  /** Whether a row must give the column: it takes no value and has no default. */
  mustBeGiven: boolean;
}

export const TRANSACTION_TYPES = ['expense', 'income', 'transfer', 'cashback', 'reminder', 'unknown'] as const;

const ID: ColumnRule = { kind: 'id' };
const TEXT: ColumnRule = { kind: 'text' };
/** A budget's category: empty text means the overall budget, as `isOverallBudget` says, stored as NULL so the unique index holds one per month. */
const BUDGET_CATEGORY: ColumnRule = { kind: 'text', emptyIsNone: true };
const INTEGER: ColumnRule = { kind: 'integer' };
// Amounts keep to the one bound of typed amounts, so that no total of them can overflow.
const AMOUNT: ColumnRule = { kind: 'real', nonNegative: true, max: MAX_AMOUNT };
const FLAG: ColumnRule = { kind: 'flag' };
const INSTANT: ColumnRule = { kind: 'instant' };
const MONTH: ColumnRule = { kind: 'month' };

/** NOT NULL with a default: a row may leave it out. */
const required = (name: string, rule: ColumnRule): ColumnSpec => ({ name, rule, nullable: false, mustBeGiven: false });
/** NOT NULL without a default: every row gives it. */
const given = (name: string, rule: ColumnRule): ColumnSpec => ({ name, rule, nullable: false, mustBeGiven: true });
const optional = (name: string, rule: ColumnRule): ColumnSpec => ({ name, rule, nullable: true, mustBeGiven: false });

// `id` may be left out or null: the database then numbers the row.
export const COLUMN_RULES: Record<BackupTable, readonly ColumnSpec[]> = {
  transactions: [
    optional('id', ID),
    given('amount', AMOUNT),
    required('merchant_name', TEXT),
    required('normalized_merchant_name', TEXT),
    required('category', TEXT),
    required('source_app', TEXT),
    required('transaction_type', { kind: 'oneOf', values: TRANSACTION_TYPES, label: 'transaction type' }),
    required('confidence_score', { kind: 'real' }),
    optional('raw_notification_id', ID),
    given('transaction_timestamp', INSTANT),
    given('created_at', INSTANT),
    required('needs_review', FLAG),
    optional('payment_source', TEXT),
    optional('paid_by_member_id', ID),
    optional('note', TEXT),
    optional('subscription_id', ID),
  ],
  categories: [
    optional('id', ID),
    given('name', TEXT),
    required('color', TEXT),
    required('icon', TEXT),
    required('sort_order', INTEGER),
    required('is_default', FLAG),
  ],
  payment_sources: [
    optional('id', ID),
    given('name', TEXT),
    required('icon', TEXT),
    required('sort_order', INTEGER),
    required('is_default', FLAG),
  ],
  members: [
    optional('id', ID),
    given('name', TEXT),
    required('relation', TEXT),
    required('sort_order', INTEGER),
    required('is_default', FLAG),
  ],
  budget_periods: [
    optional('id', ID),
    given('month', MONTH),
    optional('category', BUDGET_CATEGORY),
    given('limit_amount', AMOUNT),
    given('created_at', INSTANT),
  ],
  merchant_aliases: [optional('id', ID), given('original_name', TEXT), given('normalized_name', TEXT)],
  subscriptions: [
    optional('id', ID),
    given('name', TEXT),
    given('amount', AMOUNT),
    required('billing_cycle', { kind: 'oneOf', values: BILLING_CYCLES, label: 'billing cycle' }),
    required('category', TEXT),
    optional('payment_source', TEXT),
    optional('paid_by_member_id', ID),
    required('day_of_month', { kind: 'integer', min: 1, max: 31 }),
    given('start_month', MONTH),
    required('active', FLAG),
    given('created_at', INSTANT),
  ],
  category_rules: [
    optional('id', ID),
    given('merchant_key', TEXT),
    given('category', TEXT),
    given('updated_at', INSTANT),
  ],
  raw_notifications: [
    optional('id', ID),
    given('package_name', TEXT),
    required('notification_title', TEXT),
    required('notification_body', TEXT),
    given('received_at', INSTANT),
    required('processed', FLAG),
    required('parsing_version', TEXT),
  ],
};

const INSTANT_FORM = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d):([0-5]\d)\.\d{3}Z$/;
const MONTH_FORM = /^\d{4}-(0[1-9]|1[0-2])$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isInstant(text: string): boolean {
  const parts = INSTANT_FORM.exec(text);
  if (!parts) return false;
  const month = Number(parts[2]);
  const day = Number(parts[3]);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(Number(parts[1]), month);
}

/** The value to store, or the reason it is refused ("amount is not a number"). */
export type CheckedValue = { ok: true; value: SqlValue } | { ok: false; reason: string };

const refuse = (reason: string): CheckedValue => ({ ok: false, reason });

/**
 * Checks one value of a backup row against its column. Answers the value to bind (a flag given
 * as true or false becomes 1 or 0) or why it is refused, naming the column.
 */
export function checkValue(column: ColumnSpec, value: unknown): CheckedValue {
  const { name, rule } = column;
  if (value === null) {
    return column.nullable ? { ok: true, value: null } : refuse(`${name} has no value`);
  }
  switch (rule.kind) {
    case 'id':
      if (typeof value !== 'number') return refuse(`${name} is not a number`);
      if (!Number.isSafeInteger(value) || value < 1) return refuse(`${name} is not a whole number of at least 1`);
      return { ok: true, value };
    case 'integer':
      if (typeof value !== 'number') return refuse(`${name} is not a number`);
      if (!Number.isSafeInteger(value)) return refuse(`${name} is not a whole number`);
      if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
        return refuse(`${name} is not between ${rule.min ?? '-∞'} and ${rule.max ?? '∞'}`);
      }
      return { ok: true, value };
    case 'real':
      if (typeof value !== 'number') return refuse(`${name} is not a number`);
      if (!Number.isFinite(value)) return refuse(`${name} is not a finite number`);
      if (rule.nonNegative && value < 0) return refuse(`${name} is negative`);
      if (rule.max !== undefined && value > rule.max)
        return refuse(`${name} is above ${groupInt(String(rule.max), 'std')}`);
      return { ok: true, value };
    case 'flag':
      if (value === true || value === 1) return { ok: true, value: 1 };
      if (value === false || value === 0) return { ok: true, value: 0 };
      return refuse(`${name} is not 0 or 1`);
    case 'text':
      if (typeof value !== 'string') return refuse(`${name} is not text`);
      if (hasLoneSurrogate(value)) return refuse(`${name} holds a broken character (half of a surrogate pair)`);
      if (rule.emptyIsNone && value === '' && column.nullable) return { ok: true, value: null };
      return { ok: true, value };
    case 'instant':
      if (typeof value !== 'string') return refuse(`${name} is not text`);
      return isInstant(value) ? { ok: true, value } : refuse(`${name} is not an instant (YYYY-MM-DDTHH:MM:SS.sssZ)`);
    case 'month':
      if (typeof value !== 'string') return refuse(`${name} is not text`);
      return MONTH_FORM.test(value) ? { ok: true, value } : refuse(`${name} is not a month (YYYY-MM)`);
    case 'oneOf':
      if (typeof value !== 'string') return refuse(`${name} is not text`);
      return rule.values.includes(value) ? { ok: true, value } : refuse(`${name} is not a known ${rule.label}`);
  }
}
