// The export formats as pure functions: the report's and the full log's CSV and HTML text, the
// cells of one transaction, escaping and the file names. Reading the log, writing the file and
// sharing it are the exporter's (services/export.ts).
import type { Transaction } from '../database';
import { currencySymbol, formatDate, nowInstant, roundToText } from '../money';

/** A cell before escaping; `null`/`undefined` is an empty cell. */
export type CellValue = string | number | null | undefined;

export type ReportFormat = 'csv' | 'html';

/** Placeholder shown in the report where a transaction has no value for a column. */
const NONE = '\u2014';

/** Titles of the full transaction CSV. */
export const FULL_CSV_COLUMNS: readonly string[] = Object.freeze([
  'Date',
  'Time',
  'Amount',
  'Merchant',
  'Category',
  'Type',
  'Source App',
  'Confidence',
]);

/**
 * Quotes a cell when a reader would otherwise split or trim it: on a double quote, comma,
 * line feed or carriage return, and on leading or trailing spaces or tabs. Inner quotes are
 * doubled. The cell text itself is never altered, so every cell reads back exactly as stored.
 */
export function escapeCSV(value: CellValue): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (/[",\n\r]/.test(text) || /^[ \t]|[ \t]$/.test(text)) {
    return `"${text.replace(/"/g, '""')}"`;
  }
  return text;
}

const HTML_ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes the five HTML-significant characters in one pass (so "&lt;" is not escaped twice). */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ENTITIES[ch] ?? ch);
}

function firstNonEmpty(...values: (string | null | undefined)[]): string | null {
  for (const value of values) {
    if (value !== null && value !== undefined && value !== '') return value;
  }
  return null;
}

/**
 * Amounts as plain numbers: two decimals, "." separator, no grouping, no symbol. Rounded like
 * toFixed (exact value, a half away from zero), but never in exponent form, which toFixed
 * switches to from 1e21 on.
 */
function plainAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const digits = roundToText(Math.abs(amount), 2);
  return amount < 0 ? `-${digits}` : digits;
}

const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function four(value: number): string {
  return String(value).padStart(4, '0');
}

/**
 * The local date ("DD/MM/YYYY") and time ("HH:mm:ss") of an instant text, read off one Date
 * instead of two pattern-formatting calls per row. Text that is not a stored instant (24
 * characters, UTC) goes through the general formatter, which reads it the same way as before.
 */
export function localDateAndTime(timestamp: string): { date: string; time: string } {
  const moment = INSTANT.test(timestamp) ? new Date(timestamp) : null;
  if (moment === null || Number.isNaN(moment.getTime())) {
    return { date: formatDate(timestamp, 'DD/MM/YYYY'), time: formatDate(timestamp, 'HH:mm:ss') };
  }
  return {
    date: `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${four(moment.getFullYear())}`,
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`,
  };
}

/** One CSV line of cells, each escaped. */
export function csvLine(cells: readonly CellValue[]): string {
  return cells.map(escapeCSV).join(',');
}

/** The report's column titles; the amount title carries the active currency's symbol. */
export function columns(): string[] {
  return ['Date', 'Description', 'Category', 'Type', 'Paid via', 'Paid by', `Amount (${currencySymbol()})`];
}

/** The report cells of one transaction, in `columns()` order. Dates are local. */
export function rowValues(tx: Transaction, memberNames: ReadonlyMap<number, string>): string[] {
  const paidBy = tx.paid_by_member_id === null ? undefined : memberNames.get(tx.paid_by_member_id);
  return [
    localDateAndTime(tx.transaction_timestamp).date,
    firstNonEmpty(tx.normalized_merchant_name, tx.merchant_name, tx.note) ?? NONE,
    tx.category,
    tx.transaction_type,
    firstNonEmpty(tx.payment_source, tx.source_app) ?? NONE,
    paidBy ?? NONE,
    plainAmount(tx.amount),
  ];
}

/** The cells of one transaction in the full CSV, in `FULL_CSV_COLUMNS` order. Dates are local. */
export function fullCsvValues(tx: Transaction): CellValue[] {
  const { date, time } = localDateAndTime(tx.transaction_timestamp);
  return [
    date,
    time,
    plainAmount(tx.amount),
    firstNonEmpty(tx.normalized_merchant_name) ?? tx.merchant_name,
    tx.category,
    tx.transaction_type,
    tx.source_app,
    `${Math.round(tx.confidence_score * 100)}%`,
  ];
}

/**
 * CSV text: the header line (titles as given), then one line per row with every cell escaped,
 * joined by single line feeds, no trailing line feed and no byte-order mark.
 */
export function buildCSV(rows: readonly (readonly CellValue[])[], titles: readonly string[] = columns()): string {
  const lines = [titles.join(',')];
  for (const row of rows) lines.push(csvLine(row));
  return lines.join('\n');
}

const REPORT_STYLE = [
  'body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:24px;color:#111}',
  'h1{font-size:20px;margin-bottom:4px}',
  '.sub{color:#666;font-size:13px;margin-bottom:16px}',
  'table{width:100%;border-collapse:collapse;font-size:13px}',
  'th,td{border:1px solid #ddd;padding:8px 10px;text-align:left}',
  'th{background:#2E8B5A;color:#fff}',
  'tbody tr:nth-child(even){background:#f1f8f4}',
  'td.num{text-align:right;font-variant-numeric:tabular-nums}',
  'tfoot td{font-weight:bold;background:#eee}',
  // Seven columns are wider than a phone: the table scrolls inside its box, the page keeps the
  // screen's width, and narrow screens get tighter cells.
  '.table{overflow-x:auto}',
  '@media (max-width:480px){body{margin:12px}table{font-size:12px}th,td{padding:6px}}',
].join('');

/**
 * A self-contained HTML report: heading, the label with the number of transactions, and a table
 * of the rows (amount last, right-aligned) with a footer holding the total. Every text is escaped.
 */
export function buildHTML(rows: readonly (readonly string[])[], label: string, total: number): string {
  return htmlPage(rows.map(htmlRow), label, total);
}

/** One report row as a `<tr>` line, the amount cell right-aligned; every cell escaped. */
export function htmlRow(row: readonly string[]): string {
  const cells = row.map((cell, i) => `<td class="${i === row.length - 1 ? 'num' : ''}">${escapeHTML(cell)}</td>`);
  return `<tr>${cells.join('')}</tr>`;
}

/** The HTML page around its body rows, already written as `<tr>` lines (`htmlRow`). */
export function htmlPage(rowLines: readonly string[], label: string, total: number): string {
  const head = columns()
    .map((title) => `<th>${escapeHTML(title)}</th>`)
    .join('');
  const body = rowLines.join('\n');
  const totalText = escapeHTML(`${currencySymbol()}${plainAmount(total)}`);
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${REPORT_STYLE}</style>`,
    '</head>',
    '<body>',
    '<h1>Ruvak \u2014 Expense Report</h1>',
    `<div class="sub">${escapeHTML(label)} \u00B7 ${rowLines.length} transactions</div>`,
    '<div class="table"><table>',
    `<thead><tr>${head}</tr></thead>`,
    `<tbody>${body === '' ? '' : `\n${body}\n`}</tbody>`,
    `<tfoot><tr><td colspan="6">Total</td><td class="num">${totalText}</td></tr></tfoot>`,
    '</table></div>',
    '</body>',
    '</html>',
  ].join('\n');
}

/** Local date (and, for the full CSV, minute) of the export, as used in file names. */
function localStamp(pattern: string): string {
  return formatDate(nowInstant(), pattern);
}

/** "ruvak-report_YYYY-MM-DD.csv" or ".html", local date. */
export function reportFileName(format: ReportFormat): string {
  return `ruvak-report_${localStamp('YYYY-MM-DD')}.${format}`;
}

/** "expenses_YYYY-MM-DD_HH-mm.csv", local time. */
export function fullCsvFileName(): string {
  return `expenses_${localStamp('YYYY-MM-DD_HH-mm')}.csv`;
}
