// The one exclusive data operation: a restore replaces every table, so nothing else that reads
// and then writes (charge runs, budget checks, reminder plans) may straddle it.

let sharedRunning = 0;
let exclusiveRunning = false;
/** Exclusive operations waiting for the shared ones to end, in call order. */
const exclusiveWaiting: (() => void)[] = [];
/** Shared operations waiting for the exclusive one to end. */
let sharedWaiting: (() => void)[] = [];
/** Work asked for while an exclusive operation was running or waiting; run once after it, by key. */
const afterExclusive = new Map<string, () => void>();
/** How many exclusive operations have started: a result read before a change shows a lower number. */
let exclusiveStarted = 0;

/**
 * The number of exclusive operations (restores) started so far. Work prepared from the data
 * (a preview) notes it, and finds the data replaced since when it has grown.
 */
export function exclusiveGeneration(): number {
  return exclusiveStarted;
}

function busy(): boolean {
  return exclusiveRunning || exclusiveWaiting.length > 0;
}

function startNext(): void {
  if (exclusiveRunning || sharedRunning > 0) return;
  const exclusive = exclusiveWaiting.shift();
  if (exclusive) {
    exclusiveRunning = true;
    exclusiveStarted += 1;
    exclusive();
    return;
  }
  const shared = sharedWaiting;
  sharedWaiting = [];
  for (const start of shared) {
    sharedRunning += 1;
    start();
  }
  const deferred = [...afterExclusive.values()];
  afterExclusive.clear();
  for (const work of deferred) work();
}

/**
 * Runs `work` beside other shared operations, but never while an exclusive one runs: a shared
 * operation asked for while one runs or waits starts after it has ended.
 */
export async function runShared<T>(work: () => Promise<T>): Promise<T> {
  if (busy()) {
    await new Promise<void>((resolve) => sharedWaiting.push(resolve));
  } else {
    sharedRunning += 1;
  }
  try {
    return await work();
  } finally {
    sharedRunning -= 1;
    startNext();
  }
}

/**
 * Runs `work` alone: waits for the running shared operations to end and keeps new ones waiting
 * until `work` has ended, whatever its outcome.
 */
export async function runExclusive<T>(work: () => Promise<T>): Promise<T> {
  await new Promise<void>((resolve) => {
    exclusiveWaiting.push(resolve);
    startNext();
  });
  try {
    return await work();
  } finally {
    exclusiveRunning = false;
    startNext();
  }
}

/** Whether an exclusive operation (a restore, an import or its undo) runs or waits to run. */
export function exclusiveInProgress(): boolean {
  return busy();
}

/**
 * When an exclusive operation runs or waits, keeps `work` for after it (once per `key`, however
 * often it is asked for) and answers true; otherwise answers false and the caller goes ahead.
 */
export function deferWhileExclusive(key: string, work: () => void): boolean {
  if (!busy()) return false;
  afterExclusive.set(key, work);
  return true;
}
