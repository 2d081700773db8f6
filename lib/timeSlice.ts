/**
 * Long work on the app's one thread gives way now and then, so the screen keeps drawing (a
 * progress figure included) and no task runs much longer than the budget.
 */
export const SLICE_BUDGET_MS = 40;

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

export interface TimeSlicer {
  /** Gives way to the event loop when the current slice has used up its budget. */
  maybeYield(): Promise<void>;
}

export function createTimeSlicer(budgetMs: number = SLICE_BUDGET_MS): TimeSlicer {
  let sliceStart = clock();
  return {
    async maybeYield() {
      if (clock() - sliceStart < budgetMs) return;
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      sliceStart = clock();
    },
  };
}
