// What the budgets screens derive from the store's figures on every draw.
import { OVERALL_KEY, type BudgetProgress } from '../../stores/budgetStore';
import { Colors } from '../theme';
import { parseMoment } from '../../money';

/** Categories that never take a budget of their own. */
const UNBUDGETED = new Set(['Income', 'Transfers']);

export interface BudgetTotals {
  /** The overall limit when there is one, else the sum of the category limits. */
  budget: number;
  /** Every expense of the month with an overall budget, else only the budgeted categories'. */
  spent: number;
  /** Budget minus spent, never below 0. */
  remaining: number;
}

export function budgetTotals(overall: BudgetProgress | null, categories: readonly BudgetProgress[]): BudgetTotals {
  const budget = overall ? overall.limit : categories.reduce((sum, entry) => sum + entry.limit, 0);
  const spent = overall ? overall.spent : categories.reduce((sum, entry) => sum + entry.spent, 0);
  return { budget, spent, remaining: Math.max(budget - spent, 0) };
}

/** Category names, in catalog order, that have no budget yet and may take one. */
export function availableCategories(catalog: readonly string[], categories: readonly BudgetProgress[]): string[] {
  const budgeted = new Set(categories.map((entry) => entry.category));
  return catalog.filter((name) => !budgeted.has(name) && !UNBUDGETED.has(name));
}

/** A budget card's percentage colour: above 100 the error text colour, from 80 warning, else success. */
export function budgetPercentColor(percentage: number): string {
  if (percentage > 100) return Colors.errorText;
  if (percentage >= 80) return Colors.warning;
  return Colors.success;
}

/** The name a budget key is spoken of by: "overall" for the overall budget, else the category. */
export function budgetName(key: string): string {
  return key === OVERALL_KEY ? 'overall' : key;
}

/** A month key written "MMMM YYYY" (March 2024). */
export function monthTitle(month: string): string {
  return parseMoment(month).format('MMMM YYYY');
}

/** A history month's use: spent / total × 100, not capped; 0 when the total is 0 or less. */
export function historyPercentage(spent: number, total: number): number {
  return total > 0 ? (spent / total) * 100 : 0;
}
