// The export report's period: the four modes, the range and label each gives, and the summary.
import {
  dayKey,
  endOfDay,
  formatDate,
  parseMoment,
  shiftMonth,
  startOfDay,
  toInstant,
  type DateRange,
} from '../../money';
import type { ReportFormat } from '../../services/exportFormats';

export type PeriodMode = 'month' | 'year' | 'custom' | 'all';

export const PERIOD_MODES: readonly { mode: PeriodMode; label: string }[] = [
  { mode: 'month', label: 'Month' },
  { mode: 'year', label: 'Year' },
  { mode: 'custom', label: 'Custom' },
  { mode: 'all', label: 'All' },
];

export interface ReportPeriod {
  mode: PeriodMode;
  /** Month key ("YYYY-MM", local) of the month or year shown in month and year mode. */
  anchor: string;
  /** Day keys of the custom range, both inclusive. */
  from: string;
  to: string;
}

export interface ReportRange extends DateRange {
  label: string;
}

/** The first day of "All": reports never reach back past it. */
const ALL_TIME_START = '2000-01-01';

/** The period a freshly opened screen shows: this month; the custom range from its 1st to today. */
export function initialPeriod(now: Date = new Date()): ReportPeriod {
  const today = dayKey(now);
  return { mode: 'month', anchor: today.slice(0, 7), from: `${today.slice(0, 7)}-01`, to: today };
}

/** The anchor moved by `steps` months (month mode) or years (year mode). */
export function stepAnchor(anchor: string, mode: PeriodMode, steps: number): string {
  return shiftMonth(anchor, mode === 'year' ? steps * 12 : steps);
}

/** A custom range whose last day is before its first. Day keys compare as text in date order. */
export function isInvalidRange(period: Pick<ReportPeriod, 'from' | 'to'>): boolean {
  return period.to < period.from;
}

/** Start and end instants (local days, inclusive) and the label of the period. */
export function reportRange(period: ReportPeriod, now: Date = new Date()): ReportRange {
  const anchor = parseMoment(period.anchor);
  switch (period.mode) {
    case 'month':
      return {
        start: anchor.startOf('month').toISOString(),
        end: anchor.endOf('month').toISOString(),
        label: anchor.format('MMMM YYYY'),
      };
    case 'year':
      return {
        start: anchor.startOf('year').toISOString(),
        end: anchor.endOf('year').toISOString(),
        label: anchor.format('YYYY'),
      };
    case 'custom':
      return {
        start: startOfDay(period.from),
        end: endOfDay(period.to),
        label: `${formatDate(period.from)} \u2013 ${formatDate(period.to)}`,
      };
    case 'all':
      return { start: toInstant(ALL_TIME_START), end: endOfDay(now), label: 'All time' };
  }
}

/** The label written into the report and the "Nothing to export" message. */
export function reportLabel(rangeLabel: string, category: string | null): string {
  return category === null ? rangeLabel : `${rangeLabel} \u00B7 ${category}`;
}

/** The summary sentence in its parts; `label` is the emphasised part. */
export function summaryParts(rangeLabel: string, category: string | null, format: ReportFormat) {
  return {
    before: 'Exporting ',
    label: rangeLabel,
    after: `${category === null ? '' : ` \u00B7 ${category}`} as ${format.toUpperCase()}.`,
  };
}
