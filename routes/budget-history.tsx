/*
 * Ties the budget history route to its screen and holds no state.
 */
import { BudgetHistoryScreen } from '../components/budgets/BudgetHistoryScreen';

export default BudgetHistoryScreen;
