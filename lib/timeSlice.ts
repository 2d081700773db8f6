/**
 * Long work on the app's one thread gives way now and then, so the screen keeps drawing (a
 * progress figure included) and no task runs much longer than the budget. The one policy for
 * every long loop: look at the clock every `ITEMS_PER_CHECK` items and give way once the slice
 * has used `SLICE_BUDGET_MS`.
 */
export const SLICE_BUDGET_MS = 40;

/**
 * Items handled between two looks at the clock (and two progress reports): few enough that even
 * the costliest item work (checking a restored row, writing a report line) stays far inside the
 * budget, many enough that the clock and the progress callbacks cost nothing noticeable.
 */
export const ITEMS_PER_CHECK = 256;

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

export interface SliceOptions {
  /** Shares one budget with the caller's other steps; a fresh slicer when left out. */
  slicer?: TimeSlicer;
  /** Items done of all items: once at 0, after every check and at the end. */
  onProgress?: (done: number, total: number) => void;
}

/**
 * Calls `visit` on every item in order, looking at the clock every `ITEMS_PER_CHECK` items (a
 * short list never waits). What `visit` raises stops the walk and is raised.
 */
export async function forEachInSlices<T>(
  items: readonly T[],
  visit: (item: T, index: number) => void,
  { slicer = createTimeSlicer(), onProgress }: SliceOptions = {},
): Promise<void> {
  onProgress?.(0, items.length);
  for (let start = 0; start < items.length; start += ITEMS_PER_CHECK) {
    if (start > 0) await slicer.maybeYield();
    const end = Math.min(items.length, start + ITEMS_PER_CHECK);
    for (let index = start; index < end; index += 1) visit(items[index] as T, index);
    onProgress?.(end, items.length);
  }
}

/** `items.map(map)`, in slices as `forEachInSlices` walks them. */
export async function mapInSlices<T, U>(
  items: readonly T[],
  map: (item: T, index: number) => U,
  options?: SliceOptions,
): Promise<U[]> {
  const mapped = new Array<U>(items.length);
  await forEachInSlices(items, (item, index) => (mapped[index] = map(item, index)), options);
  return mapped;
}
