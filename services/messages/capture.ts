// Payment messages into the log: each message read, the ones that are no payment skipped with
// their reason (a one-time password is never stored anywhere), the ones already logged
// recognised, and every new payment logged with its message and put in the review queue.
import {
  findLoggedMessagePayments,
  getAllCategories,
  getAllPaymentSources,
  getMerchantAliases,
  insertMessagePayment,
} from '../../database';
import type { NewTransaction } from '../../database/records';
import { AliasLookup, guessCategory } from '../csvImport/guess';
import { reloadAfterImport } from '../csvImport/importer';
import { runShared } from '../dataGate';
import { loadLearnedCategory } from '../learning';
import { isSamePayment, SAME_PAYMENT_WINDOW_MS, type KnownPayment } from './dedupe';
import { PARSER_VERSION, readPaymentMessage, SKIP_REASONS, type PaymentReading, type SkipReason } from './parser';

/** One message as a source hands it over. */
export interface IncomingMessage {
  body: string;
  /** SMS sender id or app package, when the source knows it. */
  sender?: string | null;
  title?: string;
  /** Instant text of arrival; now when not given. */
  receivedAt?: string;
}

/** What a message source is, for the log when the message names no sender. */
export type MessageOrigin = 'paste' | 'share' | 'notification';

export interface WrittenPayment {
  transactionId: number;
  reading: PaymentReading;
  name: string;
  category: string;
  needsReview: boolean;
}

export interface SkippedMessage {
  /** The start of the message, for the summary (a one-time password is not shown). */
  excerpt: string;
  reason: SkipReason;
}

export interface CaptureResult {
  written: WrittenPayment[];
  /** Payments that were already in the log. */
  alreadyLogged: number;
  skipped: SkippedMessage[];
}

export interface CaptureOptions {
  origin: MessageOrigin;
  /**
   * The category the user taught the app for a merchant's display name, if any: asked after the
   * merchant aliases and before the keyword table. A payment filed by such a rule needs no review.
   * The user's learned rules when not given.
   */
  learnedCategory?: (merchant: string) => string | undefined;
}

/** Confidence of a payment whose category came from one of the user's rules. */
const LEARNED_CONFIDENCE = 0.95;

const EXCERPT_LENGTH = 60;

function excerpt(body: string, reason: SkipReason): string {
  if (reason === 'otp') return 'A one-time password message';
  const text = body.replace(/\s+/g, ' ').trim();
  return text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH - 1)}\u2026` : text;
}

/** The payment source of the user's that names how the money moved, if one does. */
function paymentSourceFor(reading: PaymentReading, sources: ReadonlyMap<string, string>): string | null {
  const byName = sources.get(reading.source.toLowerCase());
  if (byName !== undefined) return byName;
  switch (reading.channel) {
    case 'CARD':
    case 'POS':
      return sources.get('card') ?? null;
    case 'IMPS':
    case 'NEFT':
    case 'RTGS':
    case 'BANK_TRANSFER':
      return sources.get('bank transfer') ?? null;
    default:
      return null;
  }
}

interface Catalogs {
  categories: ReadonlyMap<string, string>;
  sources: ReadonlyMap<string, string>;
  aliases: AliasLookup;
}

async function loadCatalogs(): Promise<Catalogs> {
  const [categories, sources, aliases] = await Promise.all([
    getAllCategories(),
    getAllPaymentSources(),
    getMerchantAliases(),
  ]);
  return {
    categories: new Map(categories.map((category) => [category.name.toLowerCase(), category.name])),
    sources: new Map(sources.map((source) => [source.name.toLowerCase(), source.name])),
    aliases: new AliasLookup(aliases),
  };
}

/** The transaction a payment becomes: its name, category and whether it waits for review. */
export function transactionFor(
  reading: PaymentReading,
  catalogs: Catalogs,
  learnedCategory?: (merchant: string) => string | undefined,
): NewTransaction & { raw_notification_id: null } {
  const written = reading.payee ?? (reading.payeeKind === 'cash' ? 'Cash withdrawal' : reading.source);
  const name = catalogs.aliases.find(written) ?? written;
  const has = (category: string) => catalogs.categories.get(category.toLowerCase());
  const learnedName = reading.payee === null ? undefined : learnedCategory?.(name);
  const learned = learnedName === undefined ? undefined : has(learnedName);
  let category: string | undefined;
  let confidence = reading.confidence;
  if (learned !== undefined) {
    category = learned;
    confidence = Math.max(confidence, LEARNED_CONFIDENCE);
  } else if (reading.type === 'expense') {
    const keyword = reading.payee === null ? null : guessCategory(name);
    category = (keyword === null ? undefined : has(keyword)) ?? has('Others');
  } else {
    category = has(reading.type === 'income' ? 'Income' : 'Transfers');
  }
  return {
    amount: reading.amount,
    merchant_name: written,
    normalized_merchant_name: name,
    category: category ?? has('Others') ?? 'Others',
    source_app: reading.source,
    transaction_type: reading.type,
    confidence_score: confidence,
    raw_notification_id: null,
    transaction_timestamp: reading.occurredAt,
    needs_review: learned === undefined ? 1 : 0,
    payment_source: paymentSourceFor(reading, catalogs.sources),
    paid_by_member_id: null,
    note: null,
    subscription_id: null,
  };
}

async function alreadyLogged(body: string, reading: PaymentReading): Promise<boolean> {
  const at = Date.parse(reading.occurredAt);
  const rows = await findLoggedMessagePayments({
    amount: reading.amount,
    from: new Date(at - SAME_PAYMENT_WINDOW_MS).toISOString(),
    to: new Date(at + SAME_PAYMENT_WINDOW_MS).toISOString(),
    body,
    reference: reading.reference,
  });
  return rows.some((row) => {
    const logged = readPaymentMessage(row.notification_body, {
      receivedAt: row.transaction_timestamp,
      sender: row.package_name,
    });
    if (logged.kind !== 'payment') return false;
    // The logged transaction's own amount and moment, as the user may have corrected them.
    const known: KnownPayment = {
      body: row.notification_body,
      reading: { ...logged, amount: row.amount, occurredAt: row.transaction_timestamp, source: row.source_app },
    };
    return isSamePayment(body, reading, known);
  });
}

// One capture at a time: each message's check for an earlier copy must see the rows the one
// before it wrote, also when two captures are started together (a double tap, a share while a
// paste runs).
let queue: Promise<unknown> = Promise.resolve();

/**
 * Reads the messages in order and logs every new payment among them, each with its message, in
 * the review queue (unless a learned rule files it). Runs beside other writes but never during a
 * restore. Reloads the figures the screens show when anything was written.
 */
export function captureMessages(messages: readonly IncomingMessage[], options: CaptureOptions): Promise<CaptureResult> {
  const run = queue.then(() => runShared(() => capture(messages, options)));
  queue = run.catch(() => undefined);
  return run;
}

async function capture(messages: readonly IncomingMessage[], options: CaptureOptions): Promise<CaptureResult> {
  const result: CaptureResult = { written: [], alreadyLogged: 0, skipped: [] };
  const [catalogs, learnedCategory] = await Promise.all([
    loadCatalogs(),
    options.learnedCategory ?? loadLearnedCategory(),
  ]);
  for (const message of messages) {
    const receivedAt = message.receivedAt ?? new Date().toISOString();
    const reading = readPaymentMessage(message.body, { receivedAt, sender: message.sender });
    if (reading.kind === 'skipped') {
      result.skipped.push({ excerpt: excerpt(message.body, reading.reason), reason: reading.reason });
      continue;
    }
    const body = message.body.trim();
    if (await alreadyLogged(body, reading)) {
      result.alreadyLogged += 1;
      continue;
    }
    const transaction = transactionFor(reading, catalogs, learnedCategory);
    const { transactionId } = await insertMessagePayment(
      {
        package_name: message.sender?.trim() || options.origin,
        notification_title: message.title ?? '',
        notification_body: body,
        received_at: receivedAt,
        parsing_version: PARSER_VERSION,
      },
      transaction,
    );
    result.written.push({
      transactionId,
      reading,
      name: transaction.normalized_merchant_name,
      category: transaction.category,
      needsReview: transaction.needs_review === 1,
    });
  }
  if (result.written.length > 0) await reloadAfterImport();
  return result;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * "5 payments read, 2 already logged, 3 messages were not payments": payments read counts the
 * ones already logged too; parts that are zero are left out after the first.
 */
export function captureSummary(result: CaptureResult): string {
  const read = result.written.length + result.alreadyLogged;
  const parts = [plural(read, 'payment read', 'payments read')];
  if (result.alreadyLogged > 0) parts.push(`${result.alreadyLogged} already logged`);
  if (result.skipped.length > 0) {
    parts.push(plural(result.skipped.length, 'message was not a payment', 'messages were not payments'));
  }
  return parts.join(', ');
}

/** The words the summary gives for why a message was skipped. */
export function skipReasonText(reason: SkipReason): string {
  return SKIP_REASONS[reason];
}
