// Payment messages (bank SMS, payment-app notifications, card and wallet alerts) read into what
// was paid: amount, direction, payee, account, reference and time. Anything that is not a
// completed payment (a one-time password, an offer, a balance alert, a request, a failed
// payment, a reminder of a due bill, a mandate being set up) is told apart and never becomes a
// transaction. Pure: the same reader serves pasted, shared and (later) captured messages.
import { displayName, looksLikePerson, readNarration, type NarrationChannel, type NarrationKind } from '../narration';
import { bareAmount, findAmounts, type MessageAmount, type MessageCurrency } from './amounts';
import { messageTime } from './messageTime';
import { senderName } from './senders';

/** Version written with every message this reader logged. */
export const PARSER_VERSION = '2.0.0';

/** Why a message was not read as a payment, in the words the summary shows. */
export const SKIP_REASONS = {
  otp: 'One-time password (never stored)',
  failed: 'A failed or declined payment',
  request: 'A request for money, not a payment',
  mandate: 'A mandate being set up, nothing paid yet',
  due: 'A reminder of a payment due',
  future: 'A payment announced for later, not made yet',
  offer: 'An offer or advertisement',
  balance: 'A balance alert with no payment',
  noAmount: 'No amount found',
  notPayment: 'Not a completed payment',
  empty: 'Empty message',
} as const;

export type SkipReason = keyof typeof SKIP_REASONS;

export type MessageDirection = 'out' | 'in';

export interface PaymentReading {
  kind: 'payment';
  amount: number;
  currency: MessageCurrency;
  direction: MessageDirection;
  /** What the transaction is: spending, money in, or money moved between people or accounts. */
  type: 'expense' | 'income' | 'transfer';
  /** Whom the money went to or came from, as a display name; null when the message names nobody. */
  payee: string | null;
  /** The payee as the message writes it. */
  payeeText: string | null;
  payeeKind: NarrationKind;
  channel: NarrationChannel | null;
  /** The last digits of the user's account or card ("1234"). */
  accountTail: string | null;
  /** UPI reference (RRN), UTR or transaction id, upper case. */
  reference: string | null;
  /** Instant text of the payment. */
  occurredAt: string;
  /** Whether the message gave a time of day. */
  hasTime: boolean;
  /** The bank or app that sent the message. */
  source: string;
  /** How sure the reading is, 0 to 1. */
  confidence: number;
}

export interface NotAPayment {
  kind: 'skipped';
  reason: SkipReason;
}

export type MessageReading = PaymentReading | NotAPayment;

export interface MessageContext {
  /** Instant text of when the message arrived (or was pasted). */
  receivedAt: string;
  /** SMS sender id or app package, when known. */
  sender?: string | null;
}

// ---------------------------------------------------------------------------------------------
// What kind of message it is.

const OTP =
  /\b(?:otp|one[\s-]?time[\s-]?(?:password|passcode|pin|code)|verification code|security code|auth(?:entication)? code|passcode)\b|\bcode\s*(?:is|:)\s*\d{4,8}\b|\b\d{4,8}\s+is\s+(?:your|the)\s+(?:code|otp|pin)\b/i;
const FAILED =
  /\b(?:failed|declined|unsuccessful|not successful|was not processed|could not be (?:processed|completed)|rejected|insufficient (?:funds|balance)|timed out|has been cancelled|is cancelled|transaction cancelled)\b|\b(?:transaction|txn|payment|purchase|attempt|charge)\b(?:[^.]|\.(?=\d)){0,60}?\b(?:was|were|has been|is) (?:blocked|stopped|refused)\b/i;
const REQUEST =
  /\brequest(?:s|ed|ing)?\s+(?:₹|rs\.?|inr|usd|eur|gbp|\$|€|£)\s*\d|\brequested\b[^!?]{0,30}\bfrom you\b|\b(?:has requested|have requested|is requesting|requested (?:money|payment|rs|inr|₹)|collect request|payment request|request(?:ed)? (?:of|for) (?:rs|inr|₹)|sent you a request)\b/i;
// A payment not settled yet: pending, or a card hold placed to check the card.
const PENDING =
  /\b(?:is|are|remains?|still) (?:still )?(?:pending|on hold|awaiting confirmation|under process|in progress)\b|\bpending (?:charge|authori[sz]ation|transaction|payment|debit|credit)\b|\b(?:authori[sz]ation|temporary) (?:hold|charge)\b|\bplaced on your (?:card|account|a\/c)\b|\b(?:is|are) being (?:processed|verified|reviewed)\b|\bunder (?:review|process(?:ing)?)\b|^authori[sz]ation (?:of|for|at)\b/i;
// "Your refund request has been received": the bank acknowledging a request, no money moved.
const ACKNOWLEDGED =
  /\b(?:request|complaint|dispute|claim|application|ticket)\b[^.]{0,40}?\b(?:has been|is|was)\s+(?:received|registered|raised|accepted|logged|submitted)\b/i;
const MANDATE = /\b(?:mandate|autopay|auto[\s-]?pay|e-?nach|standing instruction|si)\b/i;
const MANDATE_SETUP =
  /\b(?:created|registered|set up|setup|activated|approved|authori[sz]ed|successfully added|has been added|is active)\b/i;
const DUE =
  /\b(?:(?:is|are|will be|falls?) due|due (?:on|by|date|today|tomorrow)|payment due|min(?:imum)?\.? (?:amt|amount)? ?due|total (?:amt|amount)? ?due|amount due|due (?=\d)|min(?:imum)? payment|bill (?:is |has been )?generated|statement (?:is |has been )?(?:generated|ready|available)|pay (?:by|before)|overdue|last date)\b/i;
const FUTURE =
  /\b(?:be (?:auto-?)?(?:debited|deducted|charged|credited|refunded|reversed|deposited|paid|processed|transferred|disbursed|collected|taken|released)|on (?:its|the) way|(?:should|will) (?:reach|arrive|reflect)|(?:we(?:'|’)?ll|we will|will) (?:take|collect|charge|debit)|is scheduled|scheduled (?:for|on|to)|upcoming (?:payment|debit)|due for renewal|(?:has been|is|was) initiated)\b/i;
/** Words of money having moved; one not announced for later or said under an "if" is done. */
const MOVED =
  /\b(?:auto-?)?(?:debited|deducted|charged|credited|refunded|reversed|deposited|paid|spent|sent|received|withdrawn|transferred|disbursed|collected)\b/gi;
// "will be credited", "if debited", "get Rs 500 cashback credited": not done.
const NOT_DONE_BEFORE =
  /(?:\b(?:will|shall|would|to|may|can|could|might)\s+(?:be|get)\s+|\bif\s+(?:[\p{L}]+\s+){0,3}|\bbe\s+|\b(?:get|earn|win)\b(?:[^.!]|\.(?=\d)){0,30})$/iu;
/** Words that say a payment went through, though no money word says it moved. */
const DONE = /\b(?:successful(?:ly)?|completed|done)\b/i;
/** A promise of money: "get", "earn", "win". */
const PROMISE = /\b(?:get|earn|win)\b/i;
const OFFER =
  /\b(?:offer|apply (?:now|today|for)|congratulations|start (?:spending|shopping|using)|\d+% cashback|cashback (?:of )?up ?to|on your next|get up to|upto \d+% off|\d+% off|win\b|discount|coupon|pre-?approved|apply now|avail now|click here|limited period|hurry|t&c|tnc|exclusive deal|voucher|reward points? (?:expir|worth))/i;
const BALANCE_ALERT = /\b(?:balance|bal|avl|available limit|avbl)\b/i;

/** Money went out: the earliest of these words (or "credited to" someone else) says so. */
const OUT_WORDS =
  /\b(?:debited|using your [^.]{0,40}?\bcard\b|recharge of|(?:done|completed) successfully|abgebucht|kartenzahlung|lastschrift|zahlung an|txn(?=\s*(?:of\s*)?(?:rs|inr|₹|usd|eur|\$|€|£))|charge(?=\s+(?:was|has been|of)\b)|debit(?=\s+(?:of|for|by|with|alert|txn|transaction)\b)|spent|(?:paid|sent)(?!\s+you\b)|withdrawn|withdrawal|deducted|charged|purchase[ds]?|transferred to|txn of|transaction of|used (?:at|for|on)|(?:payment|transfer) (?:of|for)\b(?=(?:[^.]|\.(?=\d))*\b(?:successful|done|made|completed|to|towards|at)\b)|(?:taken|collected) from your\b|credited to (?!your|(?:a\/?c|ac|acct|account)\b))/i;
const IN_WORDS =
  /\b(?:credited|received|deposited|(?:sent|paid|transferred) you|(?:imps|neft|rtgs|upi|nach|ach|salary|interest) credit\b|topped up|loaded with|gutschrift|gutgeschrieben|refund(?:ed)?|reversed|reversal|cashback|added to (?:your |the )?(?:[\p{L}]+ )?(?:a\/?c|account|wallet))\b/iu;
/** Money coming back: a refund or reversal is money in, whatever other words the message has. */
const COMING_BACK = /\b(?:reversed|reversal|refund(?:ed)? (?:of|for|from)|refunded|refund has been|as refund)\b/i;

/** Money put into the user's account: it came in, whatever label ("Interest paid:") heads it. */
const INTO_YOURS = /\b(?:credited|deposited)\s+(?:to|in|into)\s+your\b(?!\s+(?:beneficiary|payee)\b)/i;
const HARD_OUT =
  /\b(?:debited|withdrawn|spent|deducted|charged|purchase|transferred|(?:sent|paid)(?!\s*:|\s+you\b))\b/i;

// "received towards your Airtel bill": the biller confirming the user's payment.
const BILLER_RECEIPT = /\b(?:payment|amount) of [^.]{0,30}? (?:has been |is )?received (?:towards|for|against)\b/i;

function earliest(text: string, ...patterns: RegExp[]): { index: number; which: number } | null {
  let best: { index: number; which: number } | null = null;
  patterns.forEach((pattern, which) => {
    const match = pattern.exec(text);
    if (match && (best === null || match.index < best.index)) best = { index: match.index, which };
  });
  return best;
}

const MOVED_ANY = new RegExp(MOVED.source, 'i');

/** Whether the message says money moved, not only that it will or would. */
function movedAlready(text: string): boolean {
  for (const match of text.matchAll(MOVED)) {
    if (!NOT_DONE_BEFORE.test(text.slice(Math.max(0, (match.index ?? 0) - 40), match.index))) return true;
  }
  return false;
}

// "Rs 5,000 credit limit available; cashback up to Rs 500": words of a payment inside an ad. A
// payment that ends in an ad ("Paid Rs 500 to X. Earn 2x points on your next order") says its
// money moved.
function adWithPaymentWords(text: string): boolean {
  return (
    OFFER.test(text) &&
    /\b(?:up ?to|get|win|earn)\b/i.test(text) &&
    !/\b(?:has been|is|was|successfully)\b/i.test(text) &&
    !movedAlready(text)
  );
}

function classify(text: string): { direction: MessageDirection } | { skip: SkipReason } {
  if (OTP.test(text)) return { skip: 'otp' };
  if (FAILED.test(text)) return { skip: 'failed' };
  if (REQUEST.test(text)) return { skip: 'request' };
  if (PENDING.test(text) && !movedAlready(text)) return { skip: 'notPayment' };
  if (ACKNOWLEDGED.test(text)) return { skip: FUTURE.test(text) ? 'future' : 'notPayment' };
  const verb = earliest(text, OUT_WORDS, IN_WORDS);
  const billerReceipt = BILLER_RECEIPT.test(text);
  if (adWithPaymentWords(text)) return { skip: 'offer' };
  const moved = movedAlready(text);
  if (FUTURE.test(text) && !moved) return { skip: 'future' };
  // Money words only ever promised or said under an "if": nothing was paid.
  if (!moved && MOVED_ANY.test(text) && !DONE.test(text)) {
    return { skip: OFFER.test(text) || PROMISE.test(text) ? 'offer' : 'notPayment' };
  }
  if (verb === null && !billerReceipt) {
    if (MANDATE.test(text) && MANDATE_SETUP.test(text)) return { skip: 'mandate' };
    if (DUE.test(text)) return { skip: 'due' };
    if (OFFER.test(text)) return { skip: 'offer' };
    if (BALANCE_ALERT.test(text)) return { skip: 'balance' };
    return { skip: 'notPayment' };
  }
  if (MANDATE.test(text) && MANDATE_SETUP.test(text) && !/\b(?:debited|deducted|paid|charged)\b/i.test(text)) {
    return { skip: 'mandate' };
  }
  if (DUE.test(text) && !/\b(?:debited|deducted|paid|spent|sent|received|credited)\b/i.test(text)) {
    return { skip: 'due' };
  }
  if (billerReceipt) return { direction: 'out' };
  if (COMING_BACK.test(text)) return { direction: 'in' };
  if (INTO_YOURS.test(text) && !HARD_OUT.test(text)) return { direction: 'in' };
  return { direction: (verb as { which: number }).which === 0 ? 'out' : 'in' };
}

// ---------------------------------------------------------------------------------------------
// Payee, account and reference.

const VPA = /\b[a-z0-9][a-z0-9._-]{1,63}@[a-z][a-z0-9.]{1,30}\b/i;

// A payee name ends at the next field of the message.
const NAME_END =
  /\s+(?:on|via|using|thru|through|ref|refno|ref\.|reference|upi|imps|neft|rtgs|utr|umrn|order|with|avl|avbl|bal|for|at|dated|date|is|has|was|were|from|in|txn|transaction|if|not|call|sms|info|a\/c|ac|acct|credited|debited|deposited|received|reversed|refunded|paid|sent|spent|charged|of(?=\s*(?:₹|rs\b|inr|usd|eur|gbp|\$|€|£))|successful|successfully|done|completed|processed|approved|number|mobile|authorised|authorized|will|mit|am|kontostand|(?:debit|credit|prepaid) card|net ?banking|-)\b|\s+-\s|\s*#\s*\d|[.(),;:!\n]|\s{2,}|$/i;

const HONORIFIC = /^(?:m\/s\.?|mr\.?|mrs\.?|ms\.?|shri|smt\.?)\s+/i;
// Whole words only: "ACME", "YouTube" and "Theobroma" are names.
const NOT_A_NAME =
  /^(?:(?:your|you|a\/?c|ac|acct|account|mobile|block|customer|bank|card|beneficiary|rs|inr|upi|vpa|txn)(?![\p{L}])|the\s+(?:account|a\/c|beneficiary|payee|merchant|card|bank|wallet|biller|same)\b|₹|\d)/iu;

// Words around a payee that say what was paid, not who: "electricity bill of TATA POWER",
// "NACH mandate of LIC", "Spotify autopay", "AIRTEL bill payment".
const PAID_FOR_LEAD =
  /^(?:(?:nach|e-?|ecs)?\s*mandate|(?:[\p{L}]+\s+)?bill(?:\s+payment)?|payment)\s+(?:of|for|to)\s+/iu;
const PAID_FOR_TAIL = /\s+(?:autopay|auto[\s-]?debit|bill payment|bill|payment|subscription renewal|purchase)$/i;

/** A payee as written, without legal suffixes ("ZOMATO LIMITED" is Zomato) and paid-for words. */
function cleanPayee(name: string): string {
  const trimmed = name.replace(PAID_FOR_LEAD, '').replace(PAID_FOR_TAIL, '').trim();
  if (trimmed === '') return name;
  // "PATEL & CO" loses its "CO" as a legal suffix; the "&" left hanging goes too.
  return (readNarration(trimmed).counterpartyText ?? trimmed).replace(/\s*&$/, '');
}

// What was paid for, said in one word ("for Loan A/c", "for Order 123"), names nobody.
const GENERIC_WORD =
  /^(?:loan|emi|order|bill|payment|purchase|interest|toll|recharge|charges?|fees?|premium|subscription|dues?|rent|tax|txn)$/i;

function nameAt(text: string, from: number): { name: string; written: string } | null {
  const rest = text.slice(from).replace(/^\s*(?:vpa|upi id|a\/c of)\s+/i, '');
  const end = NAME_END.exec(rest.replace(VPA, (vpa) => vpa.replace(/[.]/g, '\u2024')));
  const name = (end ? rest.slice(0, end.index) : rest)
    .replace(/\u2024/g, '.')
    .trim()
    .replace(HONORIFIC, '');
  if (name === '' || name.length > 60 || NOT_A_NAME.test(name) || GENERIC_WORD.test(name)) return null;
  return { name: VPA.test(name) ? name : cleanPayee(name), written: name };
}

interface PayeeFound {
  text: string;
  /** The name as the message writes it, legal suffix and all ("FREELANCE CLIENT LLP" is no person). */
  written: string;
  kind: NarrationKind | null;
  channel: NarrationChannel | null;
  /** Read from a bare UPI id, which says nothing of whether a shop or a person holds it. */
  fromUpiId?: boolean;
}

interface Marker {
  pattern: RegExp;
  /** A payee after "at" is where a card was used: a merchant, never a person. */
  merchant?: boolean;
}

function payeeFromNarration(segment: string): PayeeFound | null {
  const narration = readNarration(segment);
  if (narration.counterpartyText === null) return null;
  return {
    text: narration.counterpartyText,
    written: narration.counterpartyText,
    kind: narration.kind,
    channel: narration.channel,
  };
}

const MARKERS: Readonly<Record<MessageDirection, readonly Marker[]>> = {
  out: [
    { pattern: /\b(?:at|bei)\s+(?!(?:an?\s+)?atm\b)/gi, merchant: true },
    { pattern: /\b(?:trf|transfer(?:red)?|paid|sent|payment)\s+to\s+/gi },
    { pattern: /\bto\s+/gi },
    { pattern: /\btowards\s+/gi },
    { pattern: /\b(?:taken|collected) from your (?:account|a\/c|card) by\s+/gi },
    { pattern: /(?:;|\.)\s*(?=[^;.]*\bcredited\b)/gi },
  ],
  in: [
    { pattern: /\b(?:refund|cashback) (?:from|by)\s+/gi },
    { pattern: /\b(?:from|by|von)\s+(?!(?:neft|imps|rtgs|upi|transfer|cash|cheque|clearing|mob bk|a\/c linked)\b)/gi },
    // A wallet loaded "using HDFC Bank Debit Card": the bank the money came from.
    {
      pattern:
        /\busing\s+(?=[^.]{0,30}?\b(?:debit|credit|prepaid)\s+card\b|[^.]{0,30}?\b(?:a\/c|account|net ?banking)\b)/gi,
    },
  ],
};

const FOR_MARKER: Marker = { pattern: /\bfor\s+(?!rs\b|inr\b|₹|your\b|the\b|dispute\b)/gi };

// "Spotify Premium: €10.99 charged to your card": a payee heading the message. Greetings and the
// senders' own names are no payee.
const HEADING = /^([\p{L}][\p{L}\p{N}&' .-]{1,40}?):\s*(?=(?:₹|rs\.?|inr|€|\$|£|eur|usd|gbp|a\s|an\s)?\s*\d|a\s)/iu;
const NOT_A_HEADING =
  /^(?:dear|alert|info|txn|transaction|update|reminder|otp|upi|imps|neft|chase|bank of america|wells fargo|hdfc|sbi|icici|axis|kotak|kotak bank|revolut|n26|monzo|paypal)\b/i;

// "Interest paid:", "Payment received:": a heading that says what happened, not who.
const PAYMENT_LABEL =
  /\b(?:paid|received|credited|debited|sent|spent|charged|refund(?:ed)?|payment|deposit(?:ed)?|interest|salary|balance|cashback|transfer|withdrawal)\b/i;

function headingPayee(text: string): PayeeFound | null {
  const heading = HEADING.exec(text);
  if (!heading || NOT_A_HEADING.test(heading[1] as string) || PAYMENT_LABEL.test(heading[1] as string)) return null;
  const written = (heading[1] as string).trim();
  return { text: cleanPayee(written), written, kind: 'merchant', channel: null };
}

/** The payee name after the first marker (in the order given) that is followed by one. */
function payeeAfterMarkers(text: string, markers: readonly Marker[], after: number): PayeeFound | null {
  for (const marker of markers) {
    for (const match of text.matchAll(marker.pattern)) {
      const at = (match.index ?? 0) + match[0].length;
      if ((match.index ?? 0) < after) continue;
      const found = nameAt(text, at);
      if (found === null) continue;
      const { name, written } = found;
      if (VPA.test(name) && name.replace(VPA, '').trim() === '') {
        const fromVpa = payeeFromNarration(`UPI/${name}`);
        if (fromVpa) return { ...fromVpa, text: cleanPayee(fromVpa.text), fromUpiId: true };
        continue;
      }
      return { text: name, written, kind: marker.merchant ? 'merchant' : null, channel: null };
    }
  }
  return null;
}

// "Sarah Connor sent you $75": the sender named before the verb.
const SENT_YOU = /(?:^|[.!?:]\s+)([\p{L}][\p{L}.' -]{1,40}?)\s+(?:sent|paid|transferred)\s+you\b/u;

function findPayee(text: string, direction: MessageDirection, amountAt: number): PayeeFound | null {
  // A bank's narration quoted in the message ("Info: UPI/P2M/412345678901/SWIGGY").
  const info = /\b(?:info|desc|narration|remarks?)\s*[:-]\s*([^\n]+?)(?:\.\s|\.$|\s+(?:avl|avbl|bal)\b|$)/i.exec(text);
  if (info) {
    const found = payeeFromNarration(info[1] as string);
    if (found) return found;
  }
  const inline = /\b(?:UPI|IMPS|NEFT|RTGS|POS|NACH|ACH|ECS)[/-][A-Z0-9/ .@&_-]{6,}/.exec(text);
  if (inline) {
    const found = payeeFromNarration(inline[0]);
    if (found) return found;
  }
  const after = Math.max(0, amountAt - 60);
  if (direction === 'in') {
    const sender = SENT_YOU.exec(text);
    const found = sender ? nameAt(sender[1] as string, 0) : null;
    if (found) return { text: found.name, written: found.written, kind: null, channel: null };
  }
  const byMarker = payeeAfterMarkers(text, MARKERS[direction], after) ?? headingPayee(text);
  if (byMarker) return byMarker;
  // Money coming back comes from whom the first payment went to ("txn to SWIGGY reversed").
  if (direction === 'in' && COMING_BACK.test(text)) {
    const paidTo = payeeAfterMarkers(text, MARKERS.out.slice(0, -1), 0);
    if (paidTo) return paidTo;
  }
  if (direction === 'out') {
    const byFor = payeeAfterMarkers(text, [FOR_MARKER], after);
    if (byFor) return byFor;
  }
  const vpa = VPA.exec(text);
  return vpa ? payeeFromNarration(`UPI/${vpa[0]}`) : null;
}

const ACCOUNT =
  /\b(?:a\/?c|acct|account|card|ac|a\/c no\.?)\s*(?:no\.?|number)?\s*(?:ending\s*(?:with|in)?|end(?:ing)?)?\s*[:.-]?\s*(?:[x*]+\s*|\.{2,})?(\d{3,6})\b/i;
const ACCOUNT_AFTER = /\b[x*]{2,}(\d{3,6})\b/i;

function accountTail(text: string): string | null {
  const match = ACCOUNT.exec(text) ?? ACCOUNT_AFTER.exec(text);
  if (!match) return null;
  const digits = match[1] as string;
  return digits.slice(-4);
}

const REFERENCE =
  /\b(?:upi\s*(?:ref(?:erence)?|txn|transaction)?\s*(?:no|id|number)?|ref(?:erence)?\.?\s*(?:no|id|number)?|refno|rrn|utr(?:\s*no)?|txn\s*(?:id|no|ref)|transaction\s*(?:id|ref(?:erence)?)(?:\s*no)?|imps\s*ref(?:\s*no)?)\s*[:.#-]?\s*([A-Z0-9]*\d[A-Z0-9]{5,29})\b/i;

function referenceOf(text: string): string | null {
  const match = REFERENCE.exec(text);
  return match ? (match[1] as string).toUpperCase() : null;
}

// ---------------------------------------------------------------------------------------------

const CASH = /\b(?:atm|cash withdrawal|withdrawn at|cash wdl|nwd|atw)\b/i;
const SALARY = /\b(?:salary|sal for|payroll|wages)\b/i;
const REFUND = /\b(?:refund(?:ed)?|reversed|reversal|chargeback|returned)\b/i;
const OWN_ACCOUNT =
  /\b(?:(?:your )?own (?:account|a\/c)|self transfer|to self|credit card payment|received on your credit card|payment of [^;!?\n]{0,30}?\btowards your (?:[\p{L}]+ ){0,3}credit card|added to (?:your )?(?:[\p{L}]+ )?wallet|wallet (?:top[\s-]?up|load(?:ed)?))\b/iu;

// "MEHTA AND SONS", "Patel & Co": names joined by "and" are a firm, not one person.
const FIRM_JOIN = /\s(?:and|&)\s/i;

function kindOf(text: string, direction: MessageDirection, payee: PayeeFound | null): NarrationKind {
  if (CASH.test(text) && direction === 'out') return 'cash';
  if (REFUND.test(text) && direction === 'in') return 'refund';
  if (SALARY.test(text) && direction === 'in') return 'salary';
  if (OWN_ACCOUNT.test(text)) return 'own_account';
  // Money in from a UPI id that reads as a person's name is almost always from that person;
  // money out to one is as often a small shop ("chaiwala.point@okaxis"), so stays a merchant.
  if (direction === 'in' && payee?.fromUpiId && looksLikePerson(payee.written) && !FIRM_JOIN.test(payee.written)) {
    return 'person';
  }
  const cardUsed = /\b(?:card|pos)\b/i.test(text) && !/\bupi\b/i.test(text);
  if (payee && cardUsed) return 'merchant';
  if (payee?.kind && payee.kind !== 'unknown') {
    if (payee.kind === 'person' && !looksLikePerson(payee.written)) return 'merchant';
    return payee.kind;
  }
  if (payee && looksLikePerson(payee.written) && !FIRM_JOIN.test(payee.written)) return 'person';
  return payee ? 'merchant' : 'unknown';
}

function channelOf(text: string, payee: PayeeFound | null): NarrationChannel | null {
  if (payee?.channel) return payee.channel;
  if (/\bupi\b|@[a-z]/i.test(text)) return 'UPI';
  if (/\bimps\b/i.test(text)) return 'IMPS';
  if (/\bneft\b/i.test(text)) return 'NEFT';
  if (/\brtgs\b/i.test(text)) return 'RTGS';
  if (/\b(?:nach|ecs|ach|auto[\s-]?debit|e-?mandate|autopay)\b/i.test(text)) return 'ACH';
  if (CASH.test(text)) return 'ATM';
  if (/\bpos\b/i.test(text)) return 'POS';
  if (/\bwallet\b/i.test(text)) return 'WALLET';
  if (/\b(?:credit|debit) card\b|\bcard\b/i.test(text)) return 'CARD';
  return null;
}

const TRANSFER_KINDS: ReadonlySet<NarrationKind> = new Set(['person', 'own_account', 'cash']);

/** The amount paid: the first with a currency that is no balance, limit or due. */
function paidAmount(amounts: readonly MessageAmount[]): MessageAmount | null {
  return amounts.find((amount) => !amount.isBalance) ?? null;
}

/**
 * Reads one message. A payment needs a completed-payment word ("debited", "paid", "credited",
 * "spent", "received") and an amount with a currency that is not a balance; every other message
 * is skipped with its reason. One-time passwords are recognised before anything else, so a code
 * message that names an amount and a merchant is still only a code.
 */
export function readPaymentMessage(body: string, context: MessageContext): MessageReading {
  const text = body.replace(/\s+/g, ' ').trim();
  if (text === '') return { kind: 'skipped', reason: 'empty' };
  const classified = classify(text);
  if ('skip' in classified) return { kind: 'skipped', reason: classified.skip };
  const amounts = findAmounts(text);
  const amount = paidAmount(amounts) ?? bareAmount(text);
  if (amount === null) return { kind: 'skipped', reason: amounts.length > 0 ? 'balance' : 'noAmount' };
  const { direction } = classified;

  const payee = findPayee(text, direction, amount.at);
  const kind = kindOf(text, direction, payee);
  const type = TRANSFER_KINDS.has(kind) ? 'transfer' : direction === 'out' ? 'expense' : 'income';
  const when = messageTime(text, context.receivedAt, amount.currency === 'USD');
  const reference = referenceOf(text);
  const payeeName = payee === null ? null : displayName(payee.text);
  let confidence = 0.9;
  if (payeeName === null && kind !== 'cash') confidence -= 0.25;
  if (reference === null) confidence -= 0.05;
  return {
    kind: 'payment',
    amount: amount.value,
    currency: amount.currency,
    direction,
    type,
    payee: payeeName,
    payeeText: payee?.text ?? null,
    payeeKind: kind,
    channel: channelOf(text, payee),
    accountTail: accountTail(text),
    reference,
    occurredAt: when.instant,
    hasTime: when.hasTime,
    source: senderName(text, context.sender),
    confidence: Math.round(confidence * 100) / 100,
  };
}
