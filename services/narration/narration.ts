// Bank statement narrations ("TO TRANSFER-UPI/DR/412345678901/SWIGGY/YESB/swiggy@ybl/Payment",
// "NEFT-HDFCN52024031512345-ACME TECHNOLOGIES PVT LTD-SALARY MAR", "POS 512345XXXXXX1234
// DMART", "Kartenzahlung REWE Markt") read into who was paid, through which channel, under which
// reference, and what kind of movement it was. Pure: the same reader serves statement files and
// payment messages.
import { CATEGORY_KEYWORDS } from '../../constants/categories';

/** How the money moved. */
export type NarrationChannel =
  | 'UPI'
  | 'IMPS'
  | 'NEFT'
  | 'RTGS'
  | 'ACH'
  | 'POS'
  | 'ATM'
  | 'CARD'
  | 'WALLET'
  | 'CHEQUE'
  | 'NETBANKING'
  | 'BANK_TRANSFER'
  | 'DIRECT_DEBIT';

/**
 * What the movement was: a payment to a merchant, a transfer to or from a person, a transfer
 * between the user's own accounts (or into a wallet or card), a salary, a refund or reversal, a
 * cash withdrawal, or a bank's own entry (interest, charges). `unknown` when nothing says.
 */
export type NarrationKind = 'merchant' | 'person' | 'own_account' | 'salary' | 'refund' | 'cash' | 'bank' | 'unknown';

/** Which way the narration itself says the money went; null when it does not say. */
export type NarrationDirection = 'out' | 'in' | null;

export interface Narration {
  /** The text as given, trimmed. */
  raw: string;
  channel: NarrationChannel | null;
  kind: NarrationKind;
  direction: NarrationDirection;
  /**
   * The merchant or payee as a display name ("Swiggy", "Rahul Sharma", "Acme Technologies"),
   * or null when the narration names nobody (an ATM withdrawal, whose machine or place is in
   * `remark`; "INTEREST CREDIT").
   */
  counterparty: string | null;
  /** The counterparty as the narration writes it ("SWIGGY", "ACME TECHNOLOGIES PVT LTD"). */
  counterpartyText: string | null;
  /** A UPI id (virtual payment address) in the text, lower-cased. */
  vpa: string | null;
  /** The transaction reference (UPI RRN, IMPS/NEFT/RTGS UTR, cheque number), when one is written. */
  reference: string | null;
  /** The payer's own words after the names ("rent share", "dinner"), when written. */
  remark: string | null;
  /** Whether anything was recognised beyond plain text (a channel, a kind or a reference). */
  structured: boolean;
}

// ---------------------------------------------------------------------------------------------
// Word lists. Everything is compared upper-case.

/** Prefixes that only say which way the money went ("TO TRANSFER-", "BY TRANSFER-", "BY CLG"). */
const DIRECTION_PREFIXES: readonly [RegExp, NarrationDirection][] = [
  [/^(?:TO|DR)\s*(?:TRANSFER|TRF)\b\s*[-:/]?\s*/i, 'out'],
  [/^(?:BY|CR)\s*(?:TRANSFER|TRF)\b\s*[-:/]?\s*/i, 'in'],
  [/^BY\s+CLG\b\s*[-:/]?\s*/i, 'in'],
  [/^TO\s+CLG\b\s*[-:/]?\s*/i, 'out'],
];

interface ChannelRule {
  pattern: RegExp;
  channel: NarrationChannel;
  kind?: NarrationKind;
  direction?: NarrationDirection;
}

// Leading channel codes, tried in order on the text after any direction prefix. Each consumes
// its code and the separator after it.
const CHANNEL_RULES: readonly ChannelRule[] = [
  { pattern: /^UPI\s*[-/:]?\s*REV(?:ERSAL)?\b/i, channel: 'UPI', kind: 'refund', direction: 'in' },
  { pattern: /^(?:REV|REVERSAL|RVSL)\s*[-/:]\s*UPI\b/i, channel: 'UPI', kind: 'refund', direction: 'in' },
  { pattern: /^(?:REFUND|RFND)\s*[-/:]\s*UPI\b/i, channel: 'UPI', kind: 'refund', direction: 'in' },
  { pattern: /^UPI(?:OUT|\s*-\s*OUT)\b/i, channel: 'UPI', direction: 'out' },
  { pattern: /^UPI(?:IN|\s*-\s*IN)\b/i, channel: 'UPI', direction: 'in' },
  { pattern: /^UPI(?:AR|AB)?\b/i, channel: 'UPI' },
  { pattern: /^MMT\s*[-/]\s*IMPS\b/i, channel: 'IMPS' },
  { pattern: /^IMPS(?:\s*-\s*(?:P2A|P2P))?\b/i, channel: 'IMPS' },
  { pattern: /^NEFT\b/i, channel: 'NEFT' },
  { pattern: /^RTGS\b/i, channel: 'RTGS' },
  { pattern: /^(?:NACH|ECS|ACH)\s*[-/]?\s*(?:DR|D)\b/i, channel: 'ACH', direction: 'out' },
  { pattern: /^(?:NACH|ECS|ACH)\s*[-/]?\s*(?:CR|C)\b/i, channel: 'ACH', direction: 'in' },
  { pattern: /^(?:NACH|ECS|ACH)(?:\s+(?:DEBIT|CREDIT))?\b/i, channel: 'ACH' },
  { pattern: /^(?:CRV\s+POS|POS\s+REV(?:ERSAL)?|POS\s+REFUND)\b/i, channel: 'POS', kind: 'refund', direction: 'in' },
  { pattern: /^POS(?:\s+(?:PURCHASE|PRCH|TXN|DEBIT))?\b/i, channel: 'POS', kind: 'merchant', direction: 'out' },
  {
    pattern: /^(?:ATW|NWD|EAW|ATM\s*(?:WDL|WD|CASH|WITHDRAWAL)?|CASH\s+WDL|CASH\s+WITHDRAWAL)\b/i,
    channel: 'ATM',
    kind: 'cash',
    direction: 'out',
  },
  { pattern: /^ME\s+DC\s+SI\b/i, channel: 'CARD', kind: 'merchant', direction: 'out' },
  {
    pattern:
      // Short card codes count only with a separator after them ("VPS/KFC"), so a merchant
      // whose name starts with the same letters ("CB Motors") is no card payment.
      /^(?:(?:PCD|VPS|VIN|IPS|CB)(?=\s*[/*-])|DC\s+INTL\s+POS\b|DEBIT\s+CARD(?:\s+PURCHASE)?\b|CARD\s+(?:PAYMENT|PURCHASE)(?:\s+TO)?\b|KARTENZAHLUNG\b)/i,
    channel: 'CARD',
    kind: 'merchant',
    direction: 'out',
  },
  { pattern: /^BIL\s*[-/]\s*(?:ONL|BPAY|IMB|INFT)\b/i, channel: 'NETBANKING', direction: 'out' },
  { pattern: /^BIL\b/i, channel: 'NETBANKING', direction: 'out' },
  { pattern: /^(?:INB|IB|NET\s*BANKING)(?:\s+FUNDS\s+TRANSFER)?\b/i, channel: 'NETBANKING' },
  { pattern: /^(?:CHQ|CHEQUE|CLG)(?:\s+(?:DEP|DEPOSIT|PAID|ISSUED))?\b/i, channel: 'CHEQUE' },
  { pattern: /^(?:PAYTM|PHONEPE|MOBIKWIK|FREECHARGE|AMAZON\s+PAY)\s+WALLET\b/i, channel: 'WALLET' },
  { pattern: /^WALLET\b/i, channel: 'WALLET' },
  { pattern: /^(?:SEPA[-\s]?)?LASTSCHRIFT\b/i, channel: 'DIRECT_DEBIT', kind: 'merchant', direction: 'out' },
  { pattern: /^(?:DD|DIRECT\s+DEBIT)\b/i, channel: 'DIRECT_DEBIT', kind: 'merchant', direction: 'out' },
  { pattern: /^(?:SEPA[-\s]?)?(?:ÜBERWEISUNG|UEBERWEISUNG|DAUERAUFTRAG)\b/i, channel: 'BANK_TRANSFER' },
  { pattern: /^(?:SEPA[-\s]?)?GUTSCHRIFT\b/i, channel: 'BANK_TRANSFER', direction: 'in' },
  { pattern: /^(?:FASTER\s+PAYMENTS?|FPO|FPI|BACS|STANDING\s+ORDER|BGC|TFR)\b/i, channel: 'BANK_TRANSFER' },
  { pattern: /^(?:ZELLE|VENMO|CASH\s*APP)\b/i, channel: 'BANK_TRANSFER', kind: 'person' },
  { pattern: /^(?:ONLINE\s+|INTERNET\s+|MOBILE\s+)?(?:TRANSFER|TRF)\b/i, channel: 'BANK_TRANSFER' },
];

// Separate markers inside a structured narration that say the direction or the kind of payee.
const MARKERS: Readonly<Record<string, { direction?: NarrationDirection; kind?: NarrationKind }>> = {
  DR: { direction: 'out' },
  D: { direction: 'out' },
  DEBIT: { direction: 'out' },
  CR: { direction: 'in' },
  C: { direction: 'in' },
  CREDIT: { direction: 'in' },
  P2M: { kind: 'merchant' },
  P2A: { kind: 'person' },
  P2P: { kind: 'person' },
  TO: { direction: 'out' },
  FROM: { direction: 'in' },
  PAYMENT: {},
  PAY: {},
  PAID: {},
  SENT: { direction: 'out' },
  RECEIVED: { direction: 'in' },
  COLLECT: {},
  REQ: {},
  UPI: {},
  IMPS: {},
  NEFT: {},
  RTGS: {},
  MMT: {},
  NA: {},
  TXN: {},
  REF: {},
  VIA: {},
  PURCHASE: { direction: 'out' },
  ONL: {},
  SI: {},
};

// Bank codes that follow the payee in UPI and IMPS narrations ("…/SWIGGY/YESB/swiggy@ybl").
const BANK_CODES = new Set([
  'HDFC',
  'HDFCBANK',
  'ICIC',
  'ICICI',
  'SBIN',
  'SBI',
  'UTIB',
  'AXIS',
  'YESB',
  'KKBK',
  'KOTAK',
  'PUNB',
  'PNB',
  'BARB',
  'BOB',
  'CNRB',
  'UBIN',
  'IDIB',
  'IDFB',
  'INDB',
  'FDRL',
  'PYTM',
  'AIRP',
  'RATN',
  'ESFB',
  'AUBL',
  'IBKL',
  'MAHB',
  'BKID',
  'CBIN',
  'IOBA',
  'UCBA',
  'CITI',
  'SCBL',
  'HSBC',
  'DBSS',
  'JIOP',
  'FINO',
  'NSPB',
]);

// Names of banks written in full after the payee ("…/HDFC BANK", "…/State Bank Of India").
const BANK_NAME = /\b(?:BANK|PAYMENTS?\s+BANK)\b(?:\s+(?:LTD|LIMITED|OF\s+INDIA))?$/i;

// Words that make a name a business rather than a person.
const BUSINESS_WORDS = new Set([
  'LTD',
  'LIMITED',
  'PVT',
  'PRIVATE',
  'LLP',
  'INC',
  'LLC',
  'CORP',
  'CORPORATION',
  'CO',
  'COMPANY',
  'GMBH',
  'AG',
  'PLC',
  'SERVICES',
  'SERVICE',
  'SOLUTIONS',
  'TECHNOLOGIES',
  'TECHNOLOGY',
  'TECH',
  'ENTERPRISES',
  'ENTERPRISE',
  'TRADERS',
  'TRADING',
  'INDUSTRIES',
  'STORE',
  'STORES',
  'MART',
  'SUPERMARKET',
  'MARKET',
  'MARKT',
  'SHOP',
  'RESTAURANT',
  'HOTEL',
  'CAFE',
  'FOODS',
  'PHARMACY',
  'MEDICAL',
  'MEDICALS',
  'HOSPITAL',
  'CLINIC',
  'AGENCY',
  'AGENCIES',
  'MOTORS',
  'PETROLEUM',
  'FUELS',
  'STATION',
  'INDIA',
  'INTERNATIONAL',
  'GLOBAL',
  'RETAIL',
  'ONLINE',
  'DIGITAL',
  'PAY',
  'INSURANCE',
  'FINANCE',
  'FINSERV',
  'CAPITAL',
  'MUTUAL',
  'FUND',
  'SECURITIES',
  'BROKING',
  'ELECTRICITY',
  'POWER',
  'ENERGY',
  'TELECOM',
  'COMMUNICATIONS',
  'BROADBAND',
  'NETWORKS',
  'ORDER',
  'ORDERS',
  'BAZAAR',
  'BAZAR',
  'FASHIONS',
  'COLLECTION',
  'CENTRE',
  'CENTER',
  'ACADEMY',
  'SCHOOL',
  'COLLEGE',
  'UNIVERSITY',
  'BAKERY',
  'BAKERS',
  'SWEETS',
  'KITCHEN',
  'DHABA',
  'GROUP',
  'HOLDINGS',
  'SYSTEMS',
  'STUDIO',
  'LABS',
  'STADTWERKE',
  'BUILDERS',
  'DEVELOPERS',
  'CONSTRUCTIONS',
  'CONSTRUCTION',
  'ASSOCIATES',
  'PROPERTIES',
  'REALTY',
  'HOMES',
  'TRAVELS',
  'TOURS',
  'LOGISTICS',
  'EXPORTS',
  'IMPORTS',
  'CHEMISTS',
  'DRUGS',
  'JEWELLERS',
  'ELECTRONICS',
  'MOBILES',
  'GARMENTS',
  'TEXTILES',
  'FOUNDATION',
  'TRUST',
  'SOCIETY',
  'CLUB',
]);

// Legal suffixes left off the display name ("ACME TECHNOLOGIES PVT LTD" → "Acme Technologies").
const LEGAL_SUFFIX =
  /(?:\s+|^)(?:PVT\.?\s*LTD\.?|PRIVATE\s+LIMITED|PVT|LTD\.?|LIMITED|LLP|INC\.?|LLC|CORP\.?|GMBH|AG|PLC|CO\.?)$/i;

// Words that end a payee's name and carry no name ("SWIGGY ORDER", "ZOMATO PAYMENT").
const TRAILING_NOISE = /(?:\s+|^)(?:ORDER|ORDERS|PAYMENT|PAYMENTS|PAY|TXN|TRANSACTION|PURCHASE|UPI)$/i;

// What the whole text says about the movement, wherever it is written.
const REFUND_WORDS = /\b(?:REFUND|RFND|REVERSAL|REVERSED|RVSL|CHARGEBACK|RETURN(?:ED)?|ERSTATTUNG|RÜCKERSTATTUNG)\b/i;
const SALARY_WORDS = /\b(?:SALARY|SAL|SALARIES|PAYROLL|PAY\s*ROLL|WAGES|STIPEND|GEHALT|LOHN|DIRECT\s+DEP(?:OSIT)?)\b/i;
const OWN_ACCOUNT_WORDS =
  /\b(?:SELF|OWN\s+(?:A\/?C|ACCOUNT|ACCT)|TO\s+SAVINGS|TO\s+CHECKING|SWEEP|FD\s+(?:BOOKING|CREATION|OPENED)|RD\s+INSTALL?MENT|ADD\s+MONEY|WALLET\s+(?:LOAD|TOP\s*-?\s*UP|RECHARGE)|(?:CREDIT\s+CARD|CC)\s+(?:PAYMENT|BILL|PYMT)|CARD\s+BILL\s+PAYMENT|UMBUCHUNG|ÜBERTRAG)\b/i;
const BANK_ENTRY_WORDS =
  /^(?:INT(?:EREST)?\.?\s*(?:PD|PAID|CREDIT|CR|EARNED)?|CREDIT\s+INTEREST|SB\s+INT(?:EREST)?|INTEREST|CHARGES?|SMS\s+CHARGES?|ANNUAL\s+FEE|DEBIT\s+CARD\s+FEE|GST|MIN\s+BAL(?:ANCE)?\s+CHARGES?|SERVICE\s+CHARGES?|ZINSEN|ENTGELT|KONTOFÜHRUNG)\b/i;

const ACRONYMS = new Set(['ATM', 'LIC', 'SBI', 'ICICI', 'IRCTC', 'EMI', 'GST', 'DTH', 'PVR', 'UPI', 'USA', 'UK']);

const SHORT_WORDS = new Set([
  'OF',
  'TO',
  'AT',
  'IN',
  'ON',
  'BY',
  'AN',
  'A',
  'I',
  'O',
  'U',
  'OR',
  'AS',
  'IS',
  'IT',
  'DE',
  'LA',
]);

const VPA = /\b[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9.]{1,}\b/;
const WHOLE_VPA = /^[A-Za-z0-9._-]{2,}@[A-Za-z][A-Za-z0-9.]{1,}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/i;
const MASKED_CARD = /^(?:\d{4,6}[X*]{2,}\d{2,4}|[X*]{2,}\d{3,4}|\d{4}\s*[X*]{4}\s*[X*]{4}\s*\d{4})$/i;
// A reference: a run of at least six digits, possibly led by a bank code ("N123456789",
// "HDFCR52024031512345678", "UTIBN12345678").
const REFERENCE = /^(?:[A-Z]{0,6}\d{6,}[A-Z0-9]*|\d{6,}[A-Z]{0,4})$/i;
const CITY_OR_COUNTRY_CODE = /^(?:IN|IND|INDIA|US|USA|GB|GBR|UK|DE|DEU)$/i;

const KEYWORD_WORDS: ReadonlySet<string> = (() => {
  const set = new Set<string>();
  for (const list of Object.values(CATEGORY_KEYWORDS)) {
    for (const keyword of list) if (!keyword.includes(' ')) set.add(keyword.toUpperCase());
  }
  for (const generic of ['TRANSFER', 'RECEIVED', 'CREDIT', 'FOOD', 'EAT', 'SHOP', 'BUY', 'PLUS', 'EVENT', 'BOOK']) {
    set.delete(generic);
  }
  return set;
})();

// ---------------------------------------------------------------------------------------------

/**
 * A name as people write it: an all-capitals name in capitalised words ("RAHUL SHARMA" →
 * "Rahul Sharma"), with all-consonant abbreviations kept ("KFC", "BSNL"); a name already in
 * mixed case is kept as written.
 */
export function displayName(text: string): string {
  const name = text.replace(/\s+/g, ' ').trim();
  if (name === '' || /\p{Ll}/u.test(name)) return name;
  return name
    .split(' ')
    .map((word) => {
      // Codes ("S1ACBL12"), abbreviations without vowels ("KFC"), two-letter codes ("WA") and
      // known abbreviations ("ATM") stay.
      if (!/\p{L}/u.test(word) || /\d/.test(word) || !/[AEIOUYÄÖÜ]/i.test(word) || ACRONYMS.has(word)) return word;
      if (word.length <= 2 && !SHORT_WORDS.has(word)) return word;
      return word.charAt(0) + word.slice(1).toLowerCase();
    })
    .join(' ');
}

function cleanName(text: string): string {
  let name = text.replace(/[_]+/g, ' ').replace(/\s+/g, ' ').trim();
  name = name.replace(/[\s.,;:*#-]+$/, '').replace(/^[\s.,;:*#-]+/, '');
  for (let pass = 0; pass < 3; pass += 1) {
    const before = name;
    name = name.replace(LEGAL_SUFFIX, '').replace(TRAILING_NOISE, '').trim();
    if (name === before) break;
  }
  return name;
}

function nameWords(text: string): string[] {
  return text
    .toUpperCase()
    .split(/[^\p{L}\p{N}&]+/u)
    .filter((word) => word !== '');
}

/**
 * Whether a payee name reads as a person's name: two to four words of letters only, none of
 * them a business word or a known merchant.
 */
export function looksLikePerson(name: string): boolean {
  const words = nameWords(name);
  if (words.length < 2 || words.length > 4) return false;
  if (!words.every((word) => /^\p{L}+$/u.test(word))) return false;
  return !words.some((word) => BUSINESS_WORDS.has(word) || KEYWORD_WORDS.has(word));
}

function isNoise(token: string): boolean {
  const upper = token.toUpperCase();
  if (upper === '') return true;
  if (upper in MARKERS) return true;
  if (BANK_CODES.has(upper)) return true;
  if (IFSC.test(upper) || MASKED_CARD.test(upper) || REFERENCE.test(upper)) return true;
  if (/^[\d\s.:,-]+$/.test(upper)) return true; // times, dates, plain numbers
  if (BANK_NAME.test(token) && nameWords(token).length <= 4) return true;
  return false;
}

function referenceIn(tokens: readonly string[]): string | null {
  for (const token of tokens) {
    const compact = token.replace(/\s+/g, '');
    if (REFERENCE.test(compact) && !MASKED_CARD.test(compact) && !IFSC.test(compact)) return compact.toUpperCase();
  }
  return null;
}

function vpaLocalName(vpa: string): string | null {
  const local = vpa.split('@')[0] ?? '';
  // Phone numbers and generated ids are no names: only runs of three or more letters count.
  const words = local
    .replace(/\d+/g, ' ')
    .split(/[\s._-]+/)
    .filter((part) => /^[a-z]{3,}$/i.test(part));
  return words.length === 0 ? null : words.join(' ').toUpperCase();
}

interface Split {
  tokens: string[];
  /** Whether the text was split on separators (a structured narration) rather than spaces. */
  separated: boolean;
}

function splitTokens(body: string): Split {
  if (/[/|*]/.test(body)) {
    return { tokens: body.split(/\s*[/|*]\s*/).map((t) => t.trim()), separated: true };
  }
  // "UPI-SWIGGY-swiggy@icici-ICIC0DC0099-412345678901-PAYMENT": dashes between fields, but a
  // dash inside a name ("COCA-COLA") has no spaces and letters on both sides, so only dashes
  // next to a field that is clearly no name split.
  const dashed = body.split(/\s*-\s*/);
  if (dashed.length >= 3 || (dashed.length === 2 && dashed.some((part) => isNoise(part.trim())))) {
    return { tokens: dashed.map((t) => t.trim()), separated: true };
  }
  return { tokens: [body.trim()], separated: false };
}

/**
 * Reads one bank statement narration (or the text of a payment message's payee line).
 *
 * Recognised: SBI-style "TO TRANSFER-"/"BY TRANSFER-" prefixes; UPI (with DR/CR and P2M/P2A
 * markers, bank codes, UPI ids and reversals), IMPS and MMT/IMPS, NEFT and RTGS with UTRs,
 * ACH/NACH/ECS debits and credits, POS and card codes (PCD, VPS, ME DC SI, CRV POS), ATM
 * withdrawals (ATW, NWD, EAW), bill payments (BIL/ONL), net banking and cheques, wallets, and
 * the common European and US forms (Kartenzahlung, Lastschrift, Überweisung, Gutschrift, direct
 * debits, standing orders, Faster Payments, Zelle, payroll deposits). A text that fits none of
 * them gives its whole text as the counterparty, `kind` from its words alone.
 */
export function readNarration(text: string): Narration {
  const raw = text.replace(/\s+/g, ' ').trim();
  let body = raw;
  let direction: NarrationDirection = null;
  let kind: NarrationKind | null = null;
  let channel: NarrationChannel | null = null;

  for (const [pattern, said] of DIRECTION_PREFIXES) {
    const match = pattern.exec(body);
    if (match) {
      direction = said;
      body = body.slice(match[0].length);
      break;
    }
  }
  for (const rule of CHANNEL_RULES) {
    const match = rule.pattern.exec(body);
    if (!match) continue;
    channel = rule.channel;
    kind = rule.kind ?? null;
    direction = rule.direction ?? direction;
    body = body.slice(match[0].length).replace(/^\s*[-/:*|.]?\s*/, '');
    break;
  }

  const { tokens, separated } = splitTokens(body);
  const vpaToken = tokens.find((token) => WHOLE_VPA.test(token));
  const vpaMatch = vpaToken === undefined ? VPA.exec(body) : null;
  const vpa = (vpaToken ?? vpaMatch?.[0])?.toLowerCase() ?? null;

  // Markers between the fields ("/DR/", "/P2A/", "ZELLE TO").
  const names: string[] = [];
  for (const token of tokens) {
    const upper = token.toUpperCase();
    const marker = MARKERS[upper];
    if (marker) {
      if (marker.direction && direction === null) direction = marker.direction;
      if (marker.kind && (kind === null || kind === 'merchant')) kind = marker.kind;
      continue;
    }
    if (VPA.test(token) && token.replace(VPA, '').trim() === '') continue;
    if (isNoise(token)) continue;
    names.push(token);
  }
  const reference = referenceIn(tokens);

  // Zelle/Venmo/transfer texts name the payee after "TO"/"FROM" in running text.
  let first = names[0] ?? '';
  const lead = /^(TO|FROM)\s+/i.exec(first);
  if (lead) {
    if (direction === null) direction = (lead[1] as string).toUpperCase() === 'TO' ? 'out' : 'in';
    first = first.slice(lead[0].length);
  }
  if (!separated && channel !== null) {
    // Running text after a card or POS code: masked card numbers, references and places drop.
    first = first
      .split(' ')
      .filter((word) => !isNoise(word) && !CITY_OR_COUNTRY_CODE.test(word) && !/^#\d+$/.test(word))
      .join(' ');
  }
  let counterpartyText: string | null = cleanName(first) || null;
  if (counterpartyText === null && vpa) counterpartyText = vpaLocalName(vpa);
  const remarkParts = names.slice(1).filter((part) => !BANK_NAME.test(part) && !CITY_OR_COUNTRY_CODE.test(part));
  let remark = separated && remarkParts.length > 0 ? remarkParts.join(' / ') : null;

  // Kind from the words of the whole text, strongest first.
  if (REFUND_WORDS.test(raw)) kind = 'refund';
  else if (BANK_ENTRY_WORDS.test(body.trim() === '' ? raw : body) && channel === null) kind = 'bank';
  else if (OWN_ACCOUNT_WORDS.test(raw)) kind = 'own_account';
  else if (SALARY_WORDS.test(raw) && direction !== 'out') kind = 'salary';
  // A bank's own entry names nobody; a cash withdrawal names a machine or a place, not a payee.
  if (kind === 'bank') counterpartyText = null;
  const cashPlace = channel === 'ATM' && kind !== 'refund' ? counterpartyText : null;
  if (cashPlace !== null) counterpartyText = null;
  if (kind === null) {
    if (channel === 'ATM') kind = 'cash';
    else if (counterpartyText === null) kind = 'unknown';
    else if (
      channel === 'IMPS' ||
      channel === 'NEFT' ||
      channel === 'RTGS' ||
      channel === 'BANK_TRANSFER' ||
      channel === 'UPI' ||
      channel === 'CHEQUE' ||
      channel === 'NETBANKING'
    ) {
      // The name as written, legal suffix and all: "SKYLINE BUILDERS LLP" is no person.
      kind = looksLikePerson(first) ? 'person' : 'merchant';
    } else if (channel !== null) kind = 'merchant';
    else kind = 'unknown';
  }
  if (kind === 'person' && counterpartyText !== null && !looksLikePerson(counterpartyText)) {
    // A P2A marker on a one-word or business name: still a transfer to an account.
    kind = BUSINESS_WORDS.has(nameWords(counterpartyText)[0] ?? '') ? 'merchant' : 'person';
  }

  if (cashPlace !== null) remark = [cashPlace, remark].filter((part) => part !== null).join(' / ');
  return {
    raw,
    channel,
    kind,
    direction,
    counterparty: counterpartyText === null ? null : displayName(counterpartyText),
    counterpartyText,
    vpa,
    reference,
    remark,
    structured: channel !== null || reference !== null || (kind !== 'unknown' && kind !== 'merchant'),
  };
}
