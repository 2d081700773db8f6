// The app learns from corrections: a corrected name becomes a learned name for the payee text
// (merchant_aliases), a corrected category a rule for the merchant (category_rules). Imports and
// the add screen's suggestion use the rules before the keyword table.
import {
  DEFAULT_MERCHANT_ALIASES,
  deleteCategoryRule,
  deleteMerchantAlias,
  getCategoryRules,
  getMerchantAliases,
  getRowsNamed,
  setCategoryOfRows,
  upsertCategoryRule,
  upsertMerchantAlias,
  type CategoryRule,
  type MerchantAlias,
  type RuleCandidate,
  type Transaction,
} from '../database';
import { MerchantKeyLookup, merchantKey } from '../lib/merchantKey';
import type { TransactionCorrections } from '../stores/transactionStore';

/** The category the user's rules file a merchant (any name text) under, or undefined. */
export type LearnedCategory = (merchant: string) => string | undefined;

/** The rules as they are now (one read), found by any name of their merchant. */
export async function loadRules(): Promise<MerchantKeyLookup<CategoryRule>> {
  const rules = await getCategoryRules();
  return new MerchantKeyLookup(rules.map((rule) => ({ key: rule.merchant_key, value: rule })));
}

/** A lookup over the rules as they are now (one read). */
export async function loadLearnedCategory(): Promise<LearnedCategory> {
  const rules = await loadRules();
  return (merchant) => rules.find(merchant)?.category;
}

/** The name a row shows. */
function shownName(row: Pick<Transaction, 'normalized_merchant_name' | 'merchant_name'>): string {
  return row.normalized_merchant_name.trim() !== '' ? row.normalized_merchant_name : row.merchant_name;
}

/** What one correction taught: the rule it made, if any, and the earlier rows the rule would refile. */
export interface Learned {
  /** The merchant key and category of the new category rule; null when none was made. */
  rule: { key: string; category: string } | null;
  /** Rows other than the corrected one that the rule matches and that are filed elsewhere. */
  earlier: RuleCandidate[];
}

const NOTHING_LEARNED: Learned = { rule: null, earlier: [] };

/**
 * Learns from a correction of `before` (the row as it was): a new name is kept for the row's
 * payee text, a new category becomes the rule for the merchant (by the name it has after the
 * correction). Rows already in the log are not changed; the ones the rule would refile are
 * returned, so the user can be asked. A name or category equal to the stored one teaches
 * nothing, nor does a name without a merchant key (only digits or marks).
 */
export async function learnFromCorrection(before: Transaction, corrections: TransactionCorrections): Promise<Learned> {
  const oldName = shownName(before);
  const newName = corrections.merchant?.trim() ?? '';
  const renamed = newName !== '' && newName !== oldName.trim();
  if (renamed) {
    const payeeKey = merchantKey(before.merchant_name);
    if (payeeKey !== '') await upsertMerchantAlias(payeeKey, newName);
  }
  const category = corrections.category;
  if (category === undefined || category === before.category) return NOTHING_LEARNED;
  const key = merchantKey(renamed ? newName : oldName);
  if (key === '') return NOTHING_LEARNED;
  await upsertCategoryRule(key, category);
  return { rule: { key, category }, earlier: await rowsMatching(key, category, before.id) };
}

/** Rows whose merchant the key names, filed under another category, the row `except` left out. */
async function rowsMatching(key: string, category: string, except: number): Promise<RuleCandidate[]> {
  // The longest word of the key narrows the read; each row's own key decides.
  const longestWord = key.split(' ').reduce((a, b) => (b.length > a.length ? b : a), '');
  const lookup = new MerchantKeyLookup([{ key, value: true }]);
  const rows = await getRowsNamed(longestWord, category);
  return rows.filter(
    (row) =>
      row.id !== except && (lookup.find(row.normalized_merchant_name) ?? lookup.find(row.merchant_name)) === true,
  );
}

/** Files the rows under the rule's category (when the user asked), each correction logged. */
export async function applyRuleToRows(rows: readonly RuleCandidate[], category: string): Promise<number> {
  if (rows.length === 0) return 0;
  return setCategoryOfRows(rows, category);
}

/** What the app has learned, as Configure shows it. */
export interface LearnedRules {
  categories: CategoryRule[];
  /** Learned names: the merchant aliases the app did not ship with. */
  names: MerchantAlias[];
}

const SHIPPED_ALIASES = new Set(
  DEFAULT_MERCHANT_ALIASES.map((alias) => `${alias.original_name}\u0000${alias.normalized_name}`),
);

export async function loadLearnedRules(): Promise<LearnedRules> {
  const [categories, aliases] = await Promise.all([getCategoryRules(), getMerchantAliases()]);
  const names = aliases
    .filter((alias) => !SHIPPED_ALIASES.has(`${alias.original_name}\u0000${alias.normalized_name}`))
    .sort((a, b) => (a.original_name < b.original_name ? -1 : a.original_name > b.original_name ? 1 : 0));
  return { categories, names };
}

/** Forgets a category rule; rows already filed by it stay as they are. */
export function removeCategoryRule(id: number): Promise<void> {
  return deleteCategoryRule(id);
}

/** Forgets a learned name; rows already named by it stay as they are. */
export function removeLearnedName(id: number): Promise<void> {
  return deleteMerchantAlias(id);
}
