/*
 * Connects the budgets tab to its screen, adding nothing itself.
 */
import { BudgetsScreen } from '../../components/budgets/BudgetsScreen';

export default BudgetsScreen;
