// Rows of a CSV file into new transactions: date, amount and direction, name, category and
// payment method, with a refusal (line and reason) for every row that cannot be read.
import type { NewTransaction } from '../../database/records';
import { readNarration, type Narration } from '../narration';
import { parseAmountInColumn, type DecimalSeparator } from './amounts';
import { formatMoney, MAX_AMOUNT } from '../../money';
import { readDate, type DateOrder } from './dates';
import { AliasLookup, guessCategory, type AliasEntry } from './guess';
import type { ColumnMapping, FileLayout } from './headers';
import { ownCopy, type CsvRecord, type Delimiter } from './tokenizer';

/** `source_app` of every imported row. */
export const IMPORT_SOURCE = 'CSV Import';

/** Confidence of a row whose category came from a keyword, and of one that got the fallback category. */
export const KEYWORD_CONFIDENCE = 0.7;
export const FALLBACK_CONFIDENCE = 0.5;
/** Confidence of a row whose category came from one of the user's learned rules. */
export const LEARNED_CONFIDENCE = 0.9;

/** What the import needs to know about the user's data. */
export interface ImportContext {
  categories: readonly string[];
  paymentSources: readonly string[];
  aliases: readonly AliasEntry[];
  /**
   * The category the user taught the app for a merchant's display name, if any. Asked after the
   * merchant aliases and before the keyword table; an answer naming no category of the user's
   * is passed over.
   */
  learnedCategory?: (merchant: string) => string | undefined;
}

export interface MappingChoice {
  mapping: ColumnMapping;
  layout: FileLayout;
  /** Order of numeric dates; null when the file has none that depend on it. */
  dateOrder: DateOrder | null;
  /**
   * The file's delimiter. A semicolon file is taken to write decimal commas when no amount
   * shows its separator beyond doubt ("1.234" is then one thousand two hundred and thirty-four).
   */
  delimiter?: Delimiter;
  /**
   * Cells in the header line. A row with more cells is refused unless the extra ones are
   * empty (a stray delimiter inside an unquoted cell shifts every value after it), and a row
   * with fewer is refused unless only empty trailing cells were left off.
   */
  columns?: number;
  /**
   * What to do with the file's own categories the user does not have, by their lower-case
   * name: take it as a new category, or put its rows in one of the user's. Categories without
   * an answer are guessed per row.
   */
  categoryAnswers?: Readonly<Record<string, CategoryAnswer>>;
}

/** The user's answer for a category the file names and the user does not have. */
export type CategoryAnswer = { kind: 'create' } | { kind: 'map'; to: string };

export interface ImportCandidate {
  line: number;
  transaction: NewTransaction;
  /** The file's own category text, when it names none of the user's categories. */
  fileCategory?: string;
  /** The category (or the direction) was guessed: the row goes to the review queue. */
  guessed: boolean;
}

export interface Refusal {
  line: number;
  reason: string;
}

export interface MappedRows {
  candidates: ImportCandidate[];
  refused: Refusal[];
}

const TYPE_WORDS: Readonly<Record<string, string>> = {
  expense: 'expense',
  expenses: 'expense',
  debit: 'expense',
  dr: 'expense',
  d: 'expense',
  withdrawal: 'expense',
  payment: 'expense',
  purchase: 'expense',
  spent: 'expense',
  spend: 'expense',
  out: 'expense',
  outgoing: 'expense',
  expenditure: 'expense',
  charge: 'expense',
  income: 'income',
  credit: 'income',
  cr: 'income',
  c: 'income',
  deposit: 'income',
  salary: 'income',
  received: 'income',
  in: 'income',
  incoming: 'income',
  refund: 'income',
  transfer: 'transfer',
  transfers: 'transfer',
  cashback: 'cashback',
  unknown: 'unknown',
};

// Texts of the app's own exports that mean "no payment source".
const NO_SOURCE = new Set(['', '\u2014', 'manual', 'subscription', 'unknown', IMPORT_SOURCE.toLowerCase()]);

function cellOf(record: CsvRecord, index: number | null): string {
  if (index === null) return '';
  return record.cells[index] ?? '';
}

function byLowerCase(names: readonly string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const name of names) {
    const key = name.trim().toLowerCase();
    if (!map.has(key)) map.set(key, name);
  }
  return map;
}

/** What the amount columns say over every row: their decimal separator, and whether any amount is negative. */
export interface AmountFacts {
  decimal: DecimalSeparator;
  /** Some amount is negative: positive amounts are then money in. */
  signedFile: boolean;
}

/** The name of a cash withdrawal, whose narration names a machine rather than a payee. */
export const CASH_WITHDRAWAL = 'Cash withdrawal';

/** A narration's kinds that move money between people or the user's own accounts, not spending. */
const TRANSFER_KINDS: ReadonlySet<Narration['kind']> = new Set(['person', 'own_account', 'cash']);

/**
 * Answers kept for one import: a statement repeats its dates, narrations and payees row after
 * row. Forgets everything once it holds `limit` answers, so a file of all-different texts
 * keeps no more than that.
 */
class Memo<V> {
  private readonly answers = new Map<string, V>();

  constructor(private readonly limit = 4096) {}

  get(key: string, make: () => V): V {
    const known = this.answers.get(key);
    if (known !== undefined) return known;
    const value = make();
    if (this.answers.size >= this.limit) this.answers.clear();
    this.answers.set(ownCopy(key), value);
    return value;
  }
}

const keptCopy = (text: string | null) => (text === null ? null : ownCopy(text));

/** What a row needs of its narration. */
type NarrationGist = Pick<Narration, 'kind' | 'structured' | 'counterparty'>;

// Runs of six or more digits: references, card and account numbers. They differ from row to
// row while the rest of a narration repeats, and the reader looks only at their shape.
const DIGIT_RUN = /\d{6,}/g;
const LONG_DIGITS = /\d{6}/;

const gistOf = (narration: Narration): NarrationGist => ({
  kind: narration.kind,
  structured: narration.structured,
  counterparty: narration.counterparty === null ? null : ownCopy(narration.counterparty),
});

/**
 * `readNarration` for the rows of one import, read once per narration shape: the text with its
 * long digit runs written as zeros reads the same way, unless the payee's name itself holds
 * such a run (then the row's own text is read).
 */
function narrationReader(): (raw: string) => NarrationGist {
  const memo = new Memo<NarrationGist | null>();
  return (raw) => {
    const shape = raw.replace(DIGIT_RUN, (run) => '0'.repeat(run.length));
    const gist = memo.get(shape, () => {
      const read = gistOf(readNarration(shape));
      return shape !== raw && read.counterparty !== null && LONG_DIGITS.test(read.counterparty) ? null : read;
    });
    return gist ?? gistOf(readNarration(raw));
  };
}

/** Where a row with fewer cells than the header is still whole: every mapped column is there. */
function lastMappedColumn(mapping: ColumnMapping): number {
  return Math.max(-1, ...Object.values(mapping).filter((c): c is number => c !== null));
}

/**
 * Turns the data records (header excluded) into new transactions. Dates without a zone are
 * local; money out is an expense and money in an income, from a type column, separate debit and
 * credit columns, a "DR"/"CR" mark or the sign (when the file has negative amounts at all;
 * a file of positive amounts only is a list of spending). Names go through the merchant
 * aliases, except in the app's own export, whose names already are display names.
 */
export function rowMapper(choice: MappingChoice, context: ImportContext, facts: AmountFacts): RowMapper {
  const { mapping, layout, dateOrder } = choice;
  const { decimal, signedFile } = facts;
  const categories = byLowerCase(context.categories);
  const paymentSources = byLowerCase(context.paymentSources);
  const aliases = new AliasLookup(context.aliases);
  const ownExport = layout !== 'other';
  const useDebitCredit = mapping.debit !== null || mapping.credit !== null;
  const lastMapped = lastMappedColumn(mapping);
  // Each cell that can only be read one way keeps its own separator ("EUR 12,50" in a column
  // that mostly writes "1,234.00"); the column's separator decides the cells that could be either.
  const amountOf = (text: string) => parseAmountInColumn(text, decimal);
  const dates = new Memo<ReturnType<typeof readDate>>();
  const dateOf = (dateText: string, timeText: string | undefined) =>
    dates.get(timeText === undefined ? dateText : `${dateText}\u0000${timeText}`, () => {
      const reading = readDate(dateText, dateOrder, timeText);
      return reading.ok ? reading : { ...reading, reason: ownCopy(reading.reason) };
    });
  const narrationOf = narrationReader();
  const aliasOf = new Memo<string | null>();
  const narrationAliasOf = new Memo<string | null>();
  // A narration's long digit runs cannot make an alias phrase match unless a phrase has digits.
  const aliasKey = context.aliases.some((alias) => /\d/.test(alias.original_name))
    ? (text: string) => text
    : (text: string) => text.replace(DIGIT_RUN, '0');
  const guesses = new Memo<{ category: string; confidence: number }>();
  // The category of a row the file gives none of the user's for: a learned rule, the keyword
  // table, the narration's kind, else the fallback.
  const guessFor = (
    displayName: string,
    name: string,
    categoryText: string,
    fileNote: string,
    type: string | null,
    kind: Narration['kind'],
  ): { category: string; confidence: number } => {
    const learned = ownExport ? undefined : learnedCategoryOf(context, categories, displayName, name);
    if (learned !== undefined) {
      // The user's own rule: filed without review.
      return { category: learned, confidence: LEARNED_CONFIDENCE };
    }
    // The keyword table reads the merchant and the file's own words, never the bank's codes.
    const byKind = kind === 'salary' || kind === 'refund' ? 'income' : TRANSFER_KINDS.has(kind) ? 'transfers' : null;
    const keyword =
      byKind !== null && (type === 'income' || type === 'transfer')
        ? null
        : guessCategory(`${displayName} ${name} ${categoryText} ${fileNote}`);
    const guessed = keyword === null ? undefined : categories.get(keyword.toLowerCase());
    if (guessed !== undefined) return { category: guessed, confidence: KEYWORD_CONFIDENCE };
    if (byKind !== null && categories.has(byKind) && (type === 'income' || type === 'transfer')) {
      return { category: categories.get(byKind) as string, confidence: KEYWORD_CONFIDENCE };
    }
    const fallback = type === 'income' ? 'income' : type === 'transfer' ? 'transfers' : 'others';
    return {
      category: categories.get(fallback) ?? categories.get('others') ?? 'Others',
      confidence: FALLBACK_CONFIDENCE,
    };
  };

  return (record: CsvRecord): ImportCandidate | Refusal => {
    const { line } = record;
    const refuse = (at: number, reason: string): Refusal => ({ line: at, reason });
    if (mapping.date === null) {
      return refuse(line, 'No date column is chosen');
    }
    const { columns } = choice;
    if (columns !== undefined && record.cells.length !== columns) {
      const count = record.cells.length;
      const extraFilled = record.cells.slice(columns).some((cell) => cell.trim() !== '');
      if (extraFilled || count <= lastMapped) {
        return refuse(line, `The line has ${count} ${count === 1 ? 'cell' : 'cells'}, the header has ${columns}`);
      }
    }
    const date = dateOf(cellOf(record, mapping.date), mapping.time === null ? undefined : cellOf(record, mapping.time));
    if (!date.ok) {
      return refuse(line, date.reason);
    }

    // Amount and direction.
    let amount: number;
    let type: string | null = null;
    let typeGuessed = false;
    const typeText = cellOf(record, mapping.type).trim().toLowerCase();
    const typeFromColumn = typeText === '' ? null : (TYPE_WORDS[typeText] ?? null);
    if (typeText !== '' && typeFromColumn === null) typeGuessed = true;

    const debitText = cellOf(record, mapping.debit);
    const creditText = cellOf(record, mapping.credit);
    if (useDebitCredit && (debitText.trim() !== '' || creditText.trim() !== '' || mapping.amount === null)) {
      const debit = debitText.trim() === '' ? null : amountOf(debitText);
      const credit = creditText.trim() === '' ? null : amountOf(creditText);
      if (debitText.trim() !== '' && debit === null) {
        return refuse(line, `Debit "${debitText.trim()}" is not an amount`);
      }
      if (creditText.trim() !== '' && credit === null) {
        return refuse(line, `Credit "${creditText.trim()}" is not an amount`);
      }
      const out = debit && debit.value !== 0 ? Math.abs(debit.value) : 0;
      const inflow = credit && credit.value !== 0 ? Math.abs(credit.value) : 0;
      if (out !== 0 && inflow !== 0) {
        return refuse(line, 'Both debit and credit are filled');
      }
      if (out === 0 && inflow === 0) {
        return refuse(line, 'No amount');
      }
      amount = out || inflow;
      // The filled column says the direction; a type word only adds what it cannot say.
      type =
        typeFromColumn === 'transfer' || typeFromColumn === 'cashback'
          ? typeFromColumn
          : out !== 0
            ? 'expense'
            : 'income';
      if (typeFromColumn !== null && typeFromColumn !== type && typeFromColumn !== 'unknown') typeGuessed = true;
    } else {
      const amountText = cellOf(record, mapping.amount);
      if (mapping.amount === null || amountText.trim() === '') {
        return refuse(line, 'No amount');
      }
      const parsed = amountOf(amountText);
      if (parsed === null) {
        return refuse(line, `Amount "${amountText.trim()}" is not an amount`);
      }
      if (parsed.value === 0) {
        return refuse(line, 'Amount is 0');
      }
      amount = Math.abs(parsed.value);
      if (typeFromColumn !== null) type = typeFromColumn;
      else if (parsed.mark === 'CR') type = 'income';
      else if (parsed.mark === 'DR') type = 'expense';
      else type = parsed.value < 0 || !signedFile ? 'expense' : 'income';
    }
    if (amount > MAX_AMOUNT) {
      return refuse(line, `Amount is above ${formatMoney(MAX_AMOUNT)}, the largest amount kept`);
    }

    // Name, note and payment method. A bank's narration gives the merchant or payee as the name
    // and keeps its whole text in the note.
    const rawName = cellOf(record, mapping.description);
    const narration = ownExport ? null : narrationOf(rawName);
    const cleaned =
      narration === null || !narration.structured
        ? null
        : (narration.counterparty ?? (narration.kind === 'cash' ? CASH_WITHDRAWAL : null));
    const name = ownExport ? (rawName === '\u2014' && layout === 'report' ? '' : rawName) : (cleaned ?? rawName.trim());
    const alias = ownExport
      ? null
      : (aliasOf.get(name, () => keptCopy(aliases.find(name))) ??
        (cleaned === null ? null : narrationAliasOf.get(aliasKey(rawName), () => keptCopy(aliases.find(rawName)))));
    const displayName = alias ?? name;
    const fileNote = cellOf(record, mapping.note).trim();
    const keptNarration = cleaned !== null && cleaned !== rawName.trim() ? rawName.replace(/\s+/g, ' ').trim() : '';
    const noteText =
      fileNote === '' ? keptNarration : keptNarration === '' ? fileNote : `${fileNote} \u00B7 ${keptNarration}`;

    // What the narration says the movement was: money to a person or between the user's own
    // accounts is a transfer, not spending (nor income), whichever way it went.
    const kind = narration?.kind ?? 'unknown';
    if ((type === 'expense' || type === 'income') && TRANSFER_KINDS.has(kind)) {
      type = 'transfer';
      typeGuessed = true;
    }
    const sourceText = cellOf(record, mapping.paymentMethod).trim();
    const payment_source =
      paymentSources.get(sourceText.toLowerCase()) ?? (NO_SOURCE.has(sourceText.toLowerCase()) ? null : sourceText);

    // Category: the user's own when the file names it; otherwise a guess, flagged for review.
    const categoryText = cellOf(record, mapping.category).trim();
    let category = categories.get(categoryText.toLowerCase());
    const fileCategory = category === undefined && categoryText !== '' ? categoryText : undefined;
    const answer = fileCategory === undefined ? undefined : choice.categoryAnswers?.[fileCategory.toLowerCase()];
    if (answer?.kind === 'create') category = fileCategory;
    else if (answer?.kind === 'map') category = categories.get(answer.to.toLowerCase());
    let confidence = 1;
    if (category === undefined || categoryText === '') {
      const guess = guesses.get(
        `${displayName}\u0000${name}\u0000${categoryText}\u0000${fileNote}\u0000${type}\u0000${kind}`,
        () => guessFor(displayName, name, categoryText, fileNote, type, kind),
      );
      category = guess.category;
      confidence = guess.confidence;
    }
    if (typeGuessed) confidence = Math.min(confidence, KEYWORD_CONFIDENCE);
    // A learned rule is the user's own answer: such a row needs no review.
    const guessed = confidence < LEARNED_CONFIDENCE;

    return {
      line,
      guessed,
      ...(fileCategory === undefined ? {} : { fileCategory }),
      transaction: {
        amount,
        merchant_name: name,
        normalized_merchant_name: displayName,
        category,
        source_app: IMPORT_SOURCE,
        transaction_type: type,
        confidence_score: confidence,
        raw_notification_id: null,
        transaction_timestamp: date.instant,
        needs_review: guessed ? 1 : 0,
        payment_source,
        paid_by_member_id: null,
        note: noteText === '' ? null : noteText,
        subscription_id: null,
      },
    };
  };
}

/** The user's category for the merchant by their learned rules (display name first), when it still exists. */
function learnedCategoryOf(
  context: ImportContext,
  categories: ReadonlyMap<string, string>,
  displayName: string,
  name: string,
): string | undefined {
  const lookup = context.learnedCategory;
  if (!lookup) return undefined;
  const learned = lookup(displayName) ?? (name === displayName ? undefined : lookup(name));
  return learned === undefined ? undefined : categories.get(learned.trim().toLowerCase());
}

/** Maps one data record to a new transaction, or to the reason it is refused. */
export type RowMapper = (record: CsvRecord) => ImportCandidate | Refusal;

export function isCandidate(result: ImportCandidate | Refusal): result is ImportCandidate {
  return 'transaction' in result;
}

/** Every data record mapped at once (see `rowMapper`). */
export function mapRecords(
  records: readonly CsvRecord[],
  choice: MappingChoice,
  context: ImportContext,
  facts: AmountFacts,
): MappedRows {
  const map = rowMapper(choice, context, facts);
  const candidates: ImportCandidate[] = [];
  const refused: Refusal[] = [];
  for (const record of records) {
    const result = map(record);
    if (isCandidate(result)) candidates.push(result);
    else refused.push(result);
  }
  return { candidates, refused };
}
