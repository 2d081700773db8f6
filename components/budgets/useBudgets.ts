/*
 * Gives a component the budget figures and actions from the store, with fetchBudgetProgress
 * renamed to refresh, and starts one fetch on mount.
 */
import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { useBudgetStore, type BudgetStore } from '../../stores/budgetStore';

export type BudgetsView = Pick<
  BudgetStore,
  'selectedMonth' | 'overall' | 'categoryProgress' | 'isLoading' | 'setMonth' | 'setBudget' | 'clearBudget'
> & { refresh: BudgetStore['fetchBudgetProgress'] };

/** The budgets screen's view of the store; its first showing starts one progress fetch. */
export function useBudgets(): BudgetsView {
  // useShallow compares the picked fields one by one; without it the new object built here would
  // count as a change on each store update.
  const view = useBudgetStore(
    useShallow((state) => ({
      selectedMonth: state.selectedMonth,
      overall: state.overall,
      categoryProgress: state.categoryProgress,
      isLoading: state.isLoading,
      setMonth: state.setMonth,
      setBudget: state.setBudget,
      clearBudget: state.clearBudget,
      refresh: state.fetchBudgetProgress,
    })),
  );
  useEffect(() => {
    void useBudgetStore.getState().fetchBudgetProgress();
  }, []);
  return view;
}
