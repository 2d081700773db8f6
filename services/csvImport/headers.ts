// Which column holds what, from the header line: the names banks, trackers and spreadsheets
// give their columns, in several spellings. The user can change every choice before importing.
import { columns as reportColumns, FULL_CSV_COLUMNS } from '../exportFormats';

export const IMPORT_FIELDS = [
  'date',
  'time',
  'amount',
  'debit',
  'credit',
  'description',
  'category',
  'note',
  'type',
  'paymentMethod',
] as const;

export type ImportField = (typeof IMPORT_FIELDS)[number];

/** Column index per field; null when no column is used for it. */
export type ColumnMapping = Record<ImportField, number | null>;

/** The shapes of file the app knows exactly: its own two exports, and everything else. */
export type FileLayout = 'fullExport' | 'report' | 'other';

export const FIELD_LABELS: Readonly<Record<ImportField, string>> = {
  date: 'Date',
  time: 'Time',
  amount: 'Amount',
  debit: 'Debit (money out)',
  credit: 'Credit (money in)',
  description: 'Description',
  category: 'Category',
  note: 'Note',
  type: 'Type',
  paymentMethod: 'Payment method',
};

/** Header names per field, normalised (lower case, words separated by single spaces), best first. */
const SYNONYMS: Readonly<Record<ImportField, readonly string[]>> = {
  date: [
    'date',
    'transaction date',
    'txn date',
    'tran date',
    'trans date',
    'booking date',
    'posting date',
    'posted date',
    'post date',
    'value date',
    'date time',
    'datetime',
    'timestamp',
    'when',
    'day',
    'paid on',
    'posted on',
    'datum',
    'buchungstag',
    'buchungsdatum',
    'fecha',
    'data',
    'date de valeur',
    'date operation',
  ],
  time: ['time', 'transaction time', 'txn time', 'uhrzeit', 'hora', 'heure'],
  amount: [
    'amount',
    'amt',
    'transaction amount',
    'txn amount',
    'value',
    'sum',
    'total',
    'price',
    'cost',
    'betrag',
    'importe',
    'montant',
    'bedrag',
    'belopp',
    'importo',
    'valor',
  ],
  debit: [
    'debit',
    'debit amount',
    'debits',
    'withdrawal',
    'withdrawals',
    'withdrawal amt',
    'withdrawal amount',
    'money out',
    'paid out',
    'out',
    'dr',
    'spent',
    'outflow',
    'soll',
    'debe',
    'ausgang',
  ],
  credit: [
    'credit',
    'credit amount',
    'credits',
    'deposit',
    'deposits',
    'deposit amt',
    'deposit amount',
    'money in',
    'paid in',
    'in',
    'cr',
    'received',
    'inflow',
    'haben',
    'haber',
    'eingang',
  ],
  description: [
    'merchant',
    'payee',
    'description',
    'narration',
    'particulars',
    'details',
    'transaction details',
    'name',
    'merchant name',
    'payee name',
    'title',
    'counterparty',
    'beneficiary',
    'transaction description',
    'remarks',
    'empfanger',
    'auftraggeber begunstigter',
    'begunstigter zahlungspflichtiger',
    'beguenstigter zahlungspflichtiger',
    'zahlungsempfanger',
    'name zahlungsbeteiligter',
    'zahlungsbeteiligter',
    'auftraggeber',
    'begunstigter',
    'beschreibung',
    'concepto',
    'libelle',
    'omschrijving',
    'shop',
    'store',
    'vendor',
    'supplier',
    'item',
    'what',
    'for',
  ],
  category: ['category', 'categories', 'category name', 'kategorie', 'categoria', 'categorie', 'tag', 'tags'],
  // The purpose line of a transfer ("Verwendungszweck") is a note beside the payee's name.
  note: ['note', 'notes', 'memo', 'comment', 'comments', 'notiz', 'nota', 'verwendungszweck'],
  type: ['type', 'transaction type', 'txn type', 'dr cr', 'cr dr', 'debit credit', 'kind', 'direction', 'typ', 'tipo'],
  paymentMethod: [
    'payment method',
    'paid via',
    'source app',
    'payment source',
    'payment mode',
    'mode',
    'method',
    'account',
    'account name',
    'card',
    'wallet',
    'source',
    'zahlungsart',
  ],
};

/** A header cell as lower-case words: "Amount (₹)" and "AMOUNT" both give "amount". */
export function normaliseHeader(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\([^)]*\)/g, ' ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Names that also find a header they only start ("Amount INR", "Date of purchase"). */
const PREFIX_SYNONYMS: Readonly<Partial<Record<ImportField, readonly string[]>>> = {
  date: ['date', 'transaction date', 'txn date', 'booking date', 'posting date', 'value date'],
  amount: ['amount', 'transaction amount', 'amt', 'betrag', 'importe', 'montant'],
  debit: ['debit', 'withdrawal', 'money out'],
  credit: ['credit', 'deposit', 'money in'],
  description: ['description', 'merchant', 'payee', 'narration'],
  category: ['category'],
};

export function emptyMapping(): ColumnMapping {
  return {
    date: null,
    time: null,
    amount: null,
    debit: null,
    credit: null,
    description: null,
    category: null,
    note: null,
    type: null,
    paymentMethod: null,
  };
}

function layoutOf(header: readonly string[]): FileLayout {
  const cells = header.map((cell) => cell.trim());
  if (cells.length === FULL_CSV_COLUMNS.length && cells.every((cell, i) => cell === FULL_CSV_COLUMNS[i])) {
    return 'fullExport';
  }
  // The report's amount title carries the currency symbol of the exporting phone.
  const report = reportColumns().slice(0, 6);
  if (cells.length === 7 && report.every((title, i) => cells[i] === title) && /^Amount \(.*\)$/.test(cells[6] ?? '')) {
    return 'report';
  }
  return 'other';
}

export interface HeaderRecognition {
  mapping: ColumnMapping;
  layout: FileLayout;
}

/**
 * Recognises the columns of a header line. Each column serves at most one field; exact names
 * win over names that only start the header, and earlier names in a field's list over later
 * ones. A file with debit and credit columns reads its amounts from them, not from an amount
 * column.
 */
export function recognizeHeader(header: readonly string[]): HeaderRecognition {
  const names = header.map(normaliseHeader);
  const mapping = emptyMapping();
  const taken = new Set<number>();

  const find = (field: ImportField, prefix: boolean): number | null => {
    for (const synonym of (prefix ? PREFIX_SYNONYMS[field] : SYNONYMS[field]) ?? []) {
      const index = names.findIndex(
        (name, i) => !taken.has(i) && (prefix ? name.startsWith(`${synonym} `) : name === synonym),
      );
      if (index >= 0) return index;
    }
    return null;
  };

  // Fields in the order that settles conflicts: "Debit Amount" is a debit column before it is an amount.
  const order: ImportField[] = [
    'date',
    'time',
    'debit',
    'credit',
    'amount',
    'type',
    'category',
    'paymentMethod',
    'note',
    'description',
  ];
  for (const prefix of [false, true]) {
    for (const field of order) {
      if (mapping[field] !== null) continue;
      const index = find(field, prefix);
      if (index !== null) {
        mapping[field] = index;
        taken.add(index);
      }
    }
  }
  if (mapping.description === null && mapping.note !== null) {
    // With no payee column the purpose or note column is the best name there is.
    mapping.description = mapping.note;
    mapping.note = null;
  }
  if (mapping.debit !== null && mapping.credit === null && mapping.amount !== null) {
    // One "Debit" column beside an amount column is a marker, not a second amount.
    mapping.debit = null;
  }
  return { mapping, layout: layoutOf(header) };
}
