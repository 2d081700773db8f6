// The billing cycles of a subscription: the one table the stored values, the screens' texts and
// the charge rules are read from.

export interface BillingCycleInfo {
  /** The stored `billing_cycle` text. */
  readonly value: string;
  /** The cycle's name on a chip or segment ("Monthly"). */
  readonly label: string;
  /** The amount's unit: one billing period ("per month"). */
  readonly unit: string;
  /** Short unit after a price ("/mo"). */
  readonly suffix: string;
  /** How often a charge lands, in words ("every month"). */
  readonly every: string;
  /** The cycle's word in a charge's note ("monthly"). */
  readonly noteLabel: string;
  /**
   * Whether the cycle is charged once a month on a chosen day (the month path); the others are
   * charged every day or every seventh day from the day the subscription was added.
   */
  readonly hasChargeDay: boolean;
  /**
   * The cost per month of one period's amount, as `amount × times ÷ divideBy` (kept as two
   * whole factors so a yearly amount divides by 12 exactly).
   */
  readonly perMonth: { readonly times: number; readonly divideBy: number };
}

export const BILLING_CYCLE_TABLE = [
  {
    value: 'daily',
    label: 'Daily',
    unit: 'per day',
    suffix: '/day',
    every: 'every day',
    noteLabel: 'daily',
    hasChargeDay: false,
    perMonth: { times: 30.44, divideBy: 1 },
  },
  {
    value: 'weekly',
    label: 'Weekly',
    unit: 'per week',
    suffix: '/wk',
    every: 'every week',
    noteLabel: 'weekly',
    hasChargeDay: false,
    perMonth: { times: 52, divideBy: 12 },
  },
  {
    value: 'monthly',
    label: 'Monthly',
    unit: 'per month',
    suffix: '/mo',
    every: 'every month',
    noteLabel: 'monthly',
    hasChargeDay: true,
    perMonth: { times: 1, divideBy: 1 },
  },
  {
    value: 'yearly',
    label: 'Yearly',
    unit: 'per year',
    suffix: '/yr',
    every: 'every year',
    // A yearly plan is charged a twelfth each month.
    noteLabel: 'yearly (billed monthly)',
    hasChargeDay: true,
    perMonth: { times: 1, divideBy: 12 },
  },
] as const satisfies readonly BillingCycleInfo[];

export type BillingCycle = (typeof BILLING_CYCLE_TABLE)[number]['value'];

/** The stored values, in the order the screens offer them. */
export const BILLING_CYCLES: readonly BillingCycle[] = BILLING_CYCLE_TABLE.map((cycle) => cycle.value);

const MONTHLY = BILLING_CYCLE_TABLE[2];

/** The row of a stored cycle text; any other text behaves as "monthly". */
export function billingCycleInfo(value: string): (typeof BILLING_CYCLE_TABLE)[number] {
  return BILLING_CYCLE_TABLE.find((cycle) => cycle.value === value) ?? MONTHLY;
}

/** The cost per month of one period's `amount` of the cycle `value`. */
export function perMonthAmount(amount: number, value: string): number {
  const { times, divideBy } = billingCycleInfo(value).perMonth;
  return (amount * times) / divideBy;
}
