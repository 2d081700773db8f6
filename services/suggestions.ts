// The add screen's category suggestion for a typed note: the user's own rules and history
// first (recent choices weigh more, so a changed habit wins), the keyword table second, and
// nothing without evidence.
import { getNameHistory, sqlLower, type CategoryRule, type NamedRow } from '../database';
import { merchantKey, type MerchantKeyLookup } from '../lib/merchantKey';
import { guessCategory } from './csvImport/guess';

/** Days after which a choice counts half as much as one made today. */
export const HALF_LIFE_DAYS = 60;
/** A rule counts as this many choices made when it was set. */
export const RULE_WEIGHT = 3;
/** A row of a similar name (same first word) counts this much of one of the same name. */
export const SIMILAR_WEIGHT = 0.5;
/** Rows of each kind read per suggestion. */
export const HISTORY_LIMIT = 100;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Suggestion {
  category: string;
  /** Where it came from: a learned rule or the user's earlier rows, or the keyword table. */
  source: 'history' | 'keyword';
}

export interface SuggestionEvidence {
  rule?: Pick<CategoryRule, 'category' | 'updated_at'>;
  /** Reviewed rows of the same name (as SQLite lowers it). */
  exact: readonly Pick<NamedRow, 'category' | 'transaction_timestamp'>[];
  /** Reviewed rows whose name has the same first word. */
  similar: readonly Pick<NamedRow, 'category' | 'transaction_timestamp'>[];
}

function weight(instant: string, now: number): number {
  const age = Math.max(0, now - Date.parse(instant)) / DAY_MS;
  return Number.isFinite(age) ? 0.5 ** (age / HALF_LIFE_DAYS) : 0;
}

/**
 * Chooses the suggestion from the evidence. The user's own signal counts when there is a rule,
 * a row of the same name, or two rows of similar names in one category; the category with the
 * most recency-weighted choices wins (ties: the most recent). Without such a signal the keyword
 * table's category for the note, if any. Only categories the user has are suggested.
 */
export function chooseSuggestion(
  note: string,
  evidence: SuggestionEvidence,
  categories: readonly string[],
  now: Date,
): Suggestion | null {
  if (merchantKey(note) === '') return null;
  const owned = new Map(categories.map((name) => [name.trim().toLowerCase(), name]));
  const at = now.getTime();
  const scores = new Map<string, { score: number; latest: string; similarRows: number; strong: boolean }>();
  const add = (category: string, instant: string, amount: number, strong: boolean) => {
    const name = owned.get(category.trim().toLowerCase());
    if (name === undefined) return;
    const entry = scores.get(name) ?? { score: 0, latest: '', similarRows: 0, strong: false };
    entry.score += amount * weight(instant, at);
    if (instant > entry.latest) entry.latest = instant;
    if (strong) entry.strong = true;
    else entry.similarRows += 1;
    scores.set(name, entry);
  };
  if (evidence.rule) add(evidence.rule.category, evidence.rule.updated_at, RULE_WEIGHT, true);
  for (const row of evidence.exact) add(row.category, row.transaction_timestamp, 1, true);
  for (const row of evidence.similar) add(row.category, row.transaction_timestamp, SIMILAR_WEIGHT, false);

  let best: [string, { score: number; latest: string }] | null = null;
  const signalled = [...scores.entries()].filter(([, entry]) => entry.strong || entry.similarRows >= 2);
  for (const candidate of signalled) {
    const [, entry] = candidate;
    if (!best || entry.score > best[1].score || (entry.score === best[1].score && entry.latest > best[1].latest)) {
      best = candidate;
    }
  }
  if (best) return { category: best[0], source: 'history' };
  const keyword = guessCategory(note);
  const name = keyword === null ? undefined : owned.get(keyword.toLowerCase());
  return name === undefined ? null : { category: name, source: 'keyword' };
}

/** The first word of a name as SQLite lowers it; rows of similar names start with it. */
function firstWord(lowered: string): string {
  return lowered.split(/\s+/)[0] ?? '';
}

/**
 * The suggestion for a typed note: reads the rows of the same name and of names with the same
 * first word (two reads of the suggestion index), and asks the rules.
 */
export async function suggestCategory(
  note: string,
  rules: MerchantKeyLookup<CategoryRule>,
  categories: readonly string[],
  now: Date = new Date(),
): Promise<Suggestion | null> {
  const trimmed = note.trim();
  if (merchantKey(trimmed) === '') return null;
  const lowered = sqlLower(trimmed);
  const word = firstWord(lowered);
  const history = await getNameHistory(lowered, word, HISTORY_LIMIT);
  // Names that only start with the word's letters ("swiggyx") are not similar.
  const similar = history.similar.filter((row) => row.name === word || row.name.startsWith(`${word} `));
  return chooseSuggestion(trimmed, { rule: rules.find(trimmed), exact: history.exact, similar }, categories, now);
}
