// The analytics screen's ranges and the figures it derives from the store's fields.
import { getCurrentMonth, getLast7Days, parseMoment, type DateRange, type MomentInput } from '../../money';
import { Colors } from '../theme';

export type AnalyticsRange = 'week' | 'month' | 'year';

export const RANGES: readonly { range: AnalyticsRange; label: string }[] = [
  { range: 'week', label: 'Week' },
  { range: 'month', label: 'Month' },
  { range: 'year', label: 'Year' },
];

export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Start and end instants of a range: the last 7 days, this calendar month or this calendar year. */
export function rangeFor(range: AnalyticsRange): DateRange {
  if (range === 'week') return getLast7Days();
  if (range === 'year') {
    const now = parseMoment(Date.now());
    return { start: now.startOf('year').toISOString(), end: now.endOf('year').toISOString() };
  }
  return getCurrentMonth();
}

/** The total card's subtitle: "Last 7 days", the year "YYYY", or the month "MMMM YYYY". */
export function rangeSubtitle(range: AnalyticsRange, now: MomentInput = Date.now()): string {
  if (range === 'week') return 'Last 7 days';
  return parseMoment(now).format(range === 'year' ? 'YYYY' : 'MMMM YYYY');
}

const PREVIOUS: Record<AnalyticsRange, string> = {
  week: 'prior 7 days',
  month: 'last month',
  year: 'last year',
};

export interface Comparison {
  /** Spending went up (the difference is above 0); equal or less counts as down. */
  up: boolean;
  /** Absolute change in percent of the previous period. */
  change: number;
  /** What the change is measured against ("last month"). */
  against: string;
}

/** The comparison pill's figures, or null when the previous period had no spending. */
export function comparison(expense: number, previous: number, range: AnalyticsRange): Comparison | null {
  if (!(previous > 0)) return null;
  const difference = expense - previous;
  return { up: difference > 0, change: Math.abs((difference / previous) * 100), against: PREVIOUS[range] };
}

/** A colour of the chart palette by position (the palette wraps). */
export function paletteColor(index: number): string {
  return Colors.chart[index % Colors.chart.length] ?? Colors.primary;
}

/** A category's fixed theme colour, else the palette colour of its row. */
export function categoryRowColor(category: string, index: number): string {
  return Object.prototype.hasOwnProperty.call(Colors.categoryColors, category)
    ? (Colors.categoryColors[category] ?? paletteColor(index))
    : paletteColor(index);
}

/** The share of `amount` in `total` in percent; 0 when the total is 0. */
export function share(amount: number, total: number): number {
  return total === 0 ? 0 : (amount / total) * 100;
}

/** Tallest bar, in display units. */
export const BAR_MAX = 120;
/** Least height of a bar with a value above 0. */
export const BAR_MIN_POSITIVE = 4;

/** Bar heights: value ÷ scale × 120, the scale the largest value but at least 1; positives at least 4. */
export function barHeights(values: readonly number[]): number[] {
  const scale = Math.max(1, ...values);
  return values.map((value) => (value > 0 ? Math.max((value / scale) * BAR_MAX, BAR_MIN_POSITIVE) : 0));
}
